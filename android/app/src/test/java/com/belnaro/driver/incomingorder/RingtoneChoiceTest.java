package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class RingtoneChoiceTest {
    private static final String CHIME = "content://media/internal/audio/media/31";
    private static final String BELL = "content://media/internal/audio/media/32";

    private final MemoryStore store = new MemoryStore();
    private final RingtoneChoice choice = new RingtoneChoice(store);

    @Test
    public void everyNewRingtoneMovesTheAlertsToANewChannel() {
        assertNull(choice.uri());
        assertEquals("incoming_orders_1", choice.channelId());

        assertEquals("incoming_orders_1", choice.choose(CHIME));
        assertEquals(CHIME, choice.uri());
        assertEquals("incoming_orders_2", choice.channelId());

        assertEquals("incoming_orders_2", choice.choose(BELL));
        assertEquals("incoming_orders_3", choice.channelId());

        // Back to the device's ringtone is a change of sound too.
        assertEquals("incoming_orders_3", choice.choose(null));
        assertNull(choice.uri());
        assertEquals("incoming_orders_4", choice.channelId());
    }

    @Test
    public void choosingTheSameSoundAgainKeepsTheChannel() {
        choice.choose(CHIME);

        assertNull(choice.choose(CHIME));
        assertEquals("incoming_orders_2", choice.channelId());

        choice.choose(null);
        assertNull(choice.choose(null));
        assertNull(choice.choose("  "));
        assertEquals("incoming_orders_3", choice.channelId());
    }

    @Test
    public void theChoiceAndItsChannelSurviveTheProcess() {
        choice.choose(CHIME);

        RingtoneChoice restarted = new RingtoneChoice(store);

        assertEquals(CHIME, restarted.uri());
        assertEquals("incoming_orders_2", restarted.channelId());
    }

    @Test
    public void aDamagedChannelNumberStartsAgainAtTheFirstChannel() {
        store.put("channel_version", "x");

        assertEquals("incoming_orders_1", choice.channelId());
        assertEquals("incoming_orders_1", choice.choose(CHIME));
        assertEquals("incoming_orders_2", choice.channelId());
    }

    @Test
    public void theProfileShowsTheSoundThatWillReallyRing() {
        String device = "content://settings/system/ringtone";
        String gone = "content://media/external/audio/media/404";
        RingtoneInfo.Files files = uri -> !uri.equals(gone);
        Object[][] cases = {
            // stored choice, channel exists, channel's sound → what rings (null: the device's)
            { null, false, null, null },
            { CHIME, false, null, CHIME },
            // Unreadable now (deleted, or Android 13's storage rules): a new channel would get the device's.
            { gone, false, null, null },
            // The channel keeps the sound it was made with, readable or not.
            { CHIME, true, CHIME, CHIME },
            { CHIME, true, device, null },
            { CHIME, true, gone, null },
            { null, true, BELL, BELL },
            { CHIME, true, null, null },
        };
        for (Object[] c : cases) {
            String rings = RingtoneInfo.ringing((String) c[0], (Boolean) c[1], (String) c[2], device, files);
            assertEquals(c[0] + " " + c[1] + " " + c[2], c[3], rings);
        }
    }

    @Test
    public void aRingingChannelWhoseSoundIsGoneIsMadeAgainWithTheDeviceRingtone() {
        String device = "content://settings/system/ringtone";
        String gone = "content://media/external/audio/media/404";
        RingtoneInfo.Files files = uri -> !uri.equals(gone);
        Object[][] cases = {
            // the channel's sound → made again
            // Deleted by the captain, renumbered by an update, out of reach under Android 13: unreadable.
            { gone, true },
            { CHIME, false },
            { device, false },
            // No sound is the captain's own choice in Android's settings.
            { null, false },
            { " ", false },
        };
        for (Object[] row : cases) assertEquals(String.valueOf(row[0]), row[1], RingtoneInfo.channelSoundGone((String) row[0], device, files));
    }

    @Test
    public void renewingTheChannelGoesBackToTheDeviceRingtoneOnANewChannel() {
        choice.choose(CHIME);

        assertEquals("incoming_orders_2", choice.renew());
        assertNull(choice.uri());
        assertEquals("incoming_orders_3", choice.channelId());
        // Already the device's ringtone: a channel whose sound died is made again all the same.
        assertEquals("incoming_orders_3", choice.renew());
        assertEquals("incoming_orders_4", new RingtoneChoice(store).channelId());
    }
}
