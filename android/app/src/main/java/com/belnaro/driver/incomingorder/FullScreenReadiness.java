package com.belnaro.driver.incomingorder;

/**
 * Whether an alert can really ring and show full-screen, and which settings page mends what is missing.
 * A notification the system drops (notifications off, the ringing channel blocked or lowered) neither
 * rings nor shows, whatever the full-screen permission says.
 */
final class FullScreenReadiness {
    private FullScreenReadiness() {}

    /** The first thing that stops the alert, in the order the captain has to mend them. */
    enum Missing {
        NONE,
        /** Notifications of the app are off (denied on Android 13+, or switched off). */
        NOTIFICATIONS,
        /** The ringing channel is blocked or below high importance: no sound, no heads-up, no full screen. */
        CHANNEL,
        /** Android 14+: full-screen intents are not allowed for the app. */
        FULL_SCREEN
    }

    /** Importance of a channel that is not there yet: it is made at high importance with the first alert. */
    static final int NO_CHANNEL = -1;
    static final int IMPORTANCE_HIGH = 4;

    /**
     * @param channelImportance the ringing channel's importance, {@link #NO_CHANNEL} when it does not exist
     *     yet or the phone has no channels (before Android 8)
     * @param fullScreenAllowed the system's answer from Android 14, true before (granted with the install)
     */
    static Missing missing(boolean notificationsEnabled, int channelImportance, boolean fullScreenAllowed) {
        if (!notificationsEnabled) return Missing.NOTIFICATIONS;
        if (!ReadinessCheck.channelRings(channelImportance)) return Missing.CHANNEL;
        if (!fullScreenAllowed) return Missing.FULL_SCREEN;
        return Missing.NONE;
    }

    /**
     * The pages to try in turn. Channel pages exist from Android 8 (sdk 26); with nothing missing the
     * captain is shown the permission's own page on Android 14+, else the app's notification settings.
     */
    static SettingsPage[] pages(Missing missing, int sdk) {
        switch (missing) {
            case NOTIFICATIONS:
                return ReadinessCheck.pages(ReadinessCheck.Condition.NOTIFICATIONS, sdk);
            case CHANNEL:
                return ReadinessCheck.pages(ReadinessCheck.Condition.RINGING_CHANNEL, sdk);
            case FULL_SCREEN:
                return new SettingsPage[] { SettingsPage.FULL_SCREEN_PERMISSION, SettingsPage.APP_DETAILS };
            default:
                if (sdk >= 34) return new SettingsPage[] { SettingsPage.FULL_SCREEN_PERMISSION, SettingsPage.APP_DETAILS };
                return ReadinessCheck.pages(ReadinessCheck.Condition.NOTIFICATIONS, sdk);
        }
    }
}
