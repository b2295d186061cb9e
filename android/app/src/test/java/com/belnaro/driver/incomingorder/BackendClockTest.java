package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.net.ConnectException;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class BackendClockTest {
    private final MemoryStore store = new MemoryStore();
    private final ClockOffset offset = new ClockOffset(store);
    private final List<String> asked = new ArrayList<>();
    private long phone = NOW;
    /** The Date the backend answers with (0: none), or null for no answer at all. */
    private Long date;

    private final BackendClock clock = new BackendClock(url -> {
        asked.add(url);
        phone += 300L;
        if (date == null) throw new ConnectException("no network");
        return date;
    }, offset, () -> phone);

    @Test
    public void theDateOfTheApiBasesAnswerTeachesTheOffset() {
        date = NOW + 150L - 120_000L;
        assertTrue(clock.check(" https://api.example.test/api/v1/ "));
        assertEquals(List.of("https://api.example.test/api/v1"), asked);
        assertEquals(120_000.0, offset.phoneAheadMs(), 1_000.0);
    }

    @Test
    public void noAnswerOrNoDateLeavesWhatWasKnown() {
        date = NOW - 120_000L;
        clock.check("https://api.example.test/api/v1");
        Long known = offset.phoneAheadMs();
        date = null;
        assertFalse(clock.check("https://api.example.test/api/v1"));
        date = 0L;
        assertFalse(clock.check("https://api.example.test/api/v1"));
        assertEquals(known, offset.phoneAheadMs());
    }

    @Test
    public void withoutAnApiBaseNothingIsAsked() {
        date = NOW;
        assertFalse(clock.check(null));
        assertFalse(clock.check("  "));
        assertEquals(List.of(), asked);
        assertNull(offset.phoneAheadMs());
    }
}
