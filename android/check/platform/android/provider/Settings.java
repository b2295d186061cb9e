package android.provider;
public final class Settings {
    private Settings() {}
    public static final String ACTION_APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS";
    public static final String EXTRA_APP_PACKAGE = "android.provider.extra.APP_PACKAGE";
    public static final String ACTION_CHANNEL_NOTIFICATION_SETTINGS = "android.settings.CHANNEL_NOTIFICATION_SETTINGS";
    public static final String EXTRA_CHANNEL_ID = "android.provider.extra.CHANNEL_ID";
    // Not a constant here: the value is read from the phone's framework, as the API listing at hand lacks it.
    public static final String ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT = null;
}
