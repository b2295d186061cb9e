package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.FullScreenReadiness.Missing;
import static com.belnaro.driver.incomingorder.FullScreenReadiness.NO_CHANNEL;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class FullScreenReadinessTest {
    private static final int NONE = 0;
    private static final int LOW = 2;
    private static final int DEFAULT = 3;
    private static final int HIGH = 4;
    private static final int MAX = 5;

    @Test
    public void theAlertIsReadyOnlyWhenNotificationsTheRingingChannelAndFullScreenAllAllowIt() {
        Object[][] cases = {
            // notifications enabled, channel importance, full screen allowed → what is missing
            { true, HIGH, true, Missing.NONE },
            { true, MAX, true, Missing.NONE },
            { true, NO_CHANNEL, true, Missing.NONE },
            { false, HIGH, true, Missing.NOTIFICATIONS },
            { false, NONE, false, Missing.NOTIFICATIONS },
            { true, NONE, true, Missing.CHANNEL },
            { true, LOW, true, Missing.CHANNEL },
            { true, DEFAULT, true, Missing.CHANNEL },
            { true, DEFAULT, false, Missing.CHANNEL },
            { true, HIGH, false, Missing.FULL_SCREEN },
            { true, NO_CHANNEL, false, Missing.FULL_SCREEN },
        };
        for (Object[] c : cases) {
            Missing missing = FullScreenReadiness.missing((Boolean) c[0], (Integer) c[1], (Boolean) c[2]);
            assertEquals(c[0] + " " + c[1] + " " + c[2], c[3], missing);
        }
    }

    @Test
    public void theSettingsPageFixesWhatIsMissingAndFallsBackToTheAppsDetails() {
        Object[][] cases = {
            { Missing.NOTIFICATIONS, 33, new SettingsPage[] { SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } },
            { Missing.NOTIFICATIONS, 34, new SettingsPage[] { SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } },
            { Missing.NOTIFICATIONS, 24, new SettingsPage[] { SettingsPage.APP_DETAILS } },
            { Missing.CHANNEL, 29, new SettingsPage[] { SettingsPage.CHANNEL_NOTIFICATIONS, SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } },
            { Missing.FULL_SCREEN, 34, new SettingsPage[] { SettingsPage.FULL_SCREEN_PERMISSION, SettingsPage.APP_DETAILS } },
            { Missing.NONE, 35, new SettingsPage[] { SettingsPage.FULL_SCREEN_PERMISSION, SettingsPage.APP_DETAILS } },
            { Missing.NONE, 30, new SettingsPage[] { SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } },
            { Missing.NONE, 25, new SettingsPage[] { SettingsPage.APP_DETAILS } },
        };
        for (Object[] c : cases) {
            assertArrayEquals(c[0] + " on " + c[1], (SettingsPage[]) c[2], FullScreenReadiness.pages((Missing) c[0], (Integer) c[1]));
        }
    }
}
