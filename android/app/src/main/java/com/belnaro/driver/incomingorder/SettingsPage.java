package com.belnaro.driver.incomingorder;

/** A system settings page the app opens for the captain to mend what stops offers from reaching him. */
enum SettingsPage {
    APP_NOTIFICATIONS,
    CHANNEL_NOTIFICATIONS,
    FULL_SCREEN_PERMISSION,
    /** The list of apps and their battery optimisation; the request dialog is restricted by store policy. */
    BATTERY_OPTIMIZATION_LIST,
    /** The ringer's volume and the silent and vibrate modes. */
    SOUND,
    /** The phone's location switch. */
    LOCATION_SOURCE,
    /** Every phone has it: the app's permissions, and the fallback where a phone lacks the page that fits. */
    APP_DETAILS
}
