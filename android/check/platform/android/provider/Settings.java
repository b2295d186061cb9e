package android.provider;
public final class Settings {
    private Settings() {}
    public static final String ACTION_APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS";
    public static final String EXTRA_APP_PACKAGE = "android.provider.extra.APP_PACKAGE";
    public static final String ACTION_CHANNEL_NOTIFICATION_SETTINGS = "android.settings.CHANNEL_NOTIFICATION_SETTINGS";
    public static final String EXTRA_CHANNEL_ID = "android.provider.extra.CHANNEL_ID";
    // Its value is missing from the API listing at hand, so the stub has none (null keeps javac from inlining a
    // guess). The real build inlines the SDK's own constant; this only has to exist for the code to compile.
    public static final String ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT = null;
}
