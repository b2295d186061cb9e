package com.belnaro.driver.incomingorder;

import java.util.Locale;

/**
 * The conditions of the readiness check that only the phone can tell, how each is read from what
 * Android reports, and which settings page mends each. Plain logic; the plugin asks Android.
 */
final class ReadinessCheck {
    private ReadinessCheck() {}

    /** The conditions whose page the app asks for by name ("ringingChannel", "batteryOptimization", …). */
    enum Condition {
        NOTIFICATIONS("notifications"),
        RINGING_CHANNEL("ringingChannel"),
        BATTERY_OPTIMIZATION("batteryOptimization"),
        RINGER("ringer"),
        LOCATION_SERVICES("locationServices"),
        /** Refused for good: the prompt no longer shows, so only the app's page can grant it. */
        LOCATION_PERMISSION("locationPermission");

        final String appName;

        Condition(String appName) {
            this.appName = appName;
        }

        /** The condition the app names; null for a name it does not know. */
        static Condition named(String name) {
            if (name == null) return null;
            for (Condition condition : values()) if (condition.appName.equals(name.trim())) return condition;
            return null;
        }
    }

    /** AudioManager's ringer modes. */
    static final int RINGER_MODE_SILENT = 0;
    static final int RINGER_MODE_VIBRATE = 1;
    static final int RINGER_MODE_NORMAL = 2;

    /** The ringer mode as the app reads it: "NORMAL", "VIBRATE" or "SILENT" (an unknown mode rings as normal does). */
    static String ringerMode(int mode) {
        if (mode == RINGER_MODE_SILENT) return "SILENT";
        if (mode == RINGER_MODE_VIBRATE) return "VIBRATE";
        return "NORMAL";
    }

    /** Whether an offer's ringtone is heard: the ringer in normal mode with its volume above zero. */
    static boolean ringerRings(int mode, int ringVolume) {
        return ringerMode(mode).equals("NORMAL") && ringVolume > 0;
    }

    /**
     * The ringing channel's importance for the app: the channel's own, or {@link FullScreenReadiness#NO_CHANNEL}
     * before the first alert makes it (at high importance) and on phones without channels.
     */
    static boolean channelRings(int importance) {
        return importance == FullScreenReadiness.NO_CHANNEL || importance >= FullScreenReadiness.IMPORTANCE_HIGH;
    }

    /** The pages to try in turn for a condition; channel pages exist from Android 8 (sdk 26). */
    static SettingsPage[] pages(Condition condition, int sdk) {
        boolean channels = sdk >= 26;
        switch (condition) {
            case NOTIFICATIONS:
                return channels ? new SettingsPage[] { SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } : new SettingsPage[] { SettingsPage.APP_DETAILS };
            case RINGING_CHANNEL:
                // Before the channel exists or on Android 7 it cannot be lowered; the app's notifications are what is left.
                return channels
                    ? new SettingsPage[] { SettingsPage.CHANNEL_NOTIFICATIONS, SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS }
                    : new SettingsPage[] { SettingsPage.APP_DETAILS };
            case BATTERY_OPTIMIZATION:
                return new SettingsPage[] { SettingsPage.BATTERY_OPTIMIZATION_LIST, SettingsPage.APP_DETAILS };
            case RINGER:
                return new SettingsPage[] { SettingsPage.SOUND };
            case LOCATION_SERVICES:
                return new SettingsPage[] { SettingsPage.LOCATION_SOURCE };
            case LOCATION_PERMISSION:
                return new SettingsPage[] { SettingsPage.APP_DETAILS };
            default:
                throw new IllegalArgumentException(condition.name().toLowerCase(Locale.ROOT));
        }
    }
}
