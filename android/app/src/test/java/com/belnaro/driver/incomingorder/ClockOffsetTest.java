package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class ClockOffsetTest {
    private final MemoryStore store = new MemoryStore();
    private final ClockOffset offset = new ClockOffset(store);

    @Test
    public void theLatestReadingOfTheBackendsTimeSaysHowFarThePhoneIsOffAndOutlivesTheProcess() {
        assertNull(offset.phoneAheadMs());
        offset.record(NOW - 120_000L, NOW);
        assertEquals(Long.valueOf(120_000L), offset.phoneAheadMs());
        offset.record(NOW + 3_000L, NOW);
        assertEquals(Long.valueOf(-3_000L), new ClockOffset(store).phoneAheadMs());
    }

    @Test
    public void aMissingTimeTeachesNothingAndADamagedEntryReadsAsUnknown() {
        offset.record(NOW - 120_000L, NOW);
        offset.record(0L, NOW);
        assertEquals(Long.valueOf(120_000L), offset.phoneAheadMs());
        store.put(ClockOffset.KEY, "two minutes");
        assertNull(offset.phoneAheadMs());
    }
}
