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
}
