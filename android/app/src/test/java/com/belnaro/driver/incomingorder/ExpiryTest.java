package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ExpiryTest {
    @Test
    public void secondsLeftCountWholeSecondsBetweenZeroAnd999() {
        long[][] cases = {
            // ms left, seconds shown
            { 89_600L, 89 },
            { 60_000L, 60 },
            { 1_000L, 1 },
            { 999L, 0 },
            { 0L, 0 },
            { -5_000L, 0 },
            { 30L * 60_000L, 999 },
        };
        for (long[] row : cases) assertEquals("ms left " + row[0], row[1], Expiry.secondsLeft(NOW + row[0], NOW));
    }

    @Test
    public void anOfferIsOverBelowOneSecond() {
        assertFalse(Expiry.isOver(NOW + 1_000L, NOW));
        assertTrue(Expiry.isOver(NOW + 999L, NOW));
        assertTrue(Expiry.isOver(NOW - 1L, NOW));
    }

    @Test
    public void theCountdownRedrawsWhenTheShownSecondChanges() {
        assertEquals(600L, Expiry.msUntilNextTick(NOW + 89_600L, NOW));
        assertEquals(1_000L, Expiry.msUntilNextTick(NOW + 60_000L, NOW));
        assertEquals(1_000L, Expiry.msUntilNextTick(NOW - 10L, NOW));
    }

    @Test
    public void ringingEndsWithTheOfferOrAMinuteAfterAnOfferWithoutExpiry() {
        assertEquals(NOW + 45_000L, Expiry.ringUntilMs(Offers.offer("o-1", "expiresAtEpochMs", NOW + 45_000L)));
        assertEquals(NOW + 30_000L, Expiry.ringUntilMs(Offers.offer("o-1", "expiresAt", "2026-01-01T00:00:30Z")));
        assertEquals(NOW + Expiry.DEFAULT_RING_MS, Expiry.ringUntilMs(Offers.offer("o-1")));
    }
}
