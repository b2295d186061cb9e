package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.ReadinessCheck.Condition;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class ReadinessCheckTest {
    private static final int SILENT = ReadinessCheck.RINGER_MODE_SILENT;
    private static final int VIBRATE = ReadinessCheck.RINGER_MODE_VIBRATE;
    private static final int NORMAL = ReadinessCheck.RINGER_MODE_NORMAL;

    @Test
    public void anOffersRingtoneIsHeardOnlyInNormalModeWithTheRingVolumeAboveZero() {
        Object[][] cases = {
            // ringer mode, ring volume → mode read, rings
            { NORMAL, 5, "NORMAL", true },
            { NORMAL, 1, "NORMAL", true },
            { NORMAL, 0, "NORMAL", false },
            { VIBRATE, 5, "VIBRATE", false },
            { VIBRATE, 0, "VIBRATE", false },
            { SILENT, 7, "SILENT", false },
            { 9, 3, "NORMAL", true },
        };
        for (Object[] c : cases) {
            String label = "mode " + c[0] + " volume " + c[1];
            assertEquals(label, c[2], ReadinessCheck.ringerMode((Integer) c[0]));
            assertEquals(label, c[3], ReadinessCheck.ringerRings((Integer) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void theRingingChannelRingsAtHighImportanceOrBeforeItIsMade() {
        Object[][] cases = {
            { FullScreenReadiness.NO_CHANNEL, true },
            { 0, false },
            { 1, false },
            { 2, false },
            { 3, false },
            { 4, true },
            { 5, true },
        };
        for (Object[] c : cases) assertEquals("importance " + c[0], c[1], ReadinessCheck.channelRings((Integer) c[0]));
    }

    @Test
    public void eachConditionOpensThePageThatMendsItWithTheAppsDetailsWhereThatHelps() {
        Object[][] cases = {
            { Condition.NOTIFICATIONS, 33, new SettingsPage[] { SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } },
            { Condition.NOTIFICATIONS, 24, new SettingsPage[] { SettingsPage.APP_DETAILS } },
            { Condition.RINGING_CHANNEL, 26, new SettingsPage[] { SettingsPage.CHANNEL_NOTIFICATIONS, SettingsPage.APP_NOTIFICATIONS, SettingsPage.APP_DETAILS } },
            { Condition.RINGING_CHANNEL, 25, new SettingsPage[] { SettingsPage.APP_DETAILS } },
            // The settings list, not the request dialog, which store policy restricts.
            { Condition.BATTERY_OPTIMIZATION, 34, new SettingsPage[] { SettingsPage.BATTERY_OPTIMIZATION_LIST, SettingsPage.APP_DETAILS } },
            { Condition.RINGER, 30, new SettingsPage[] { SettingsPage.SOUND } },
            { Condition.LOCATION_SERVICES, 30, new SettingsPage[] { SettingsPage.LOCATION_SOURCE } },
            { Condition.LOCATION_PERMISSION, 33, new SettingsPage[] { SettingsPage.APP_DETAILS } },
        };
        for (Object[] c : cases) {
            assertArrayEquals(c[0] + " on " + c[1], (SettingsPage[]) c[2], ReadinessCheck.pages((Condition) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void theAppNamesEachConditionAndAnUnknownNameIsNone() {
        Object[][] cases = {
            { "notifications", Condition.NOTIFICATIONS },
            { "ringingChannel", Condition.RINGING_CHANNEL },
            { "batteryOptimization", Condition.BATTERY_OPTIMIZATION },
            { "ringer", Condition.RINGER },
            { "locationServices", Condition.LOCATION_SERVICES },
            { " locationPermission ", Condition.LOCATION_PERMISSION },
        };
        for (Object[] c : cases) assertEquals((String) c[0], c[1], Condition.named((String) c[0]));
        assertNull(Condition.named("RINGER"));
        assertNull(Condition.named("fullScreen"));
        assertNull(Condition.named(null));
    }
}
