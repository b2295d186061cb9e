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
        assertEquals(NOW + 45_000L, Expiry.ringUntilMs(Offers.offer("o-1", "expiresAtEpochMs", NOW + 45_000L), null));
        assertEquals(NOW + 30_000L, Expiry.ringUntilMs(Offers.offer("o-1", "expiresAt", "2026-01-01T00:00:30Z"), null));
        assertEquals(NOW + Expiry.DEFAULT_RING_MS, Expiry.ringUntilMs(Offers.offer("o-1"), null));
    }

    @Test
    public void theRingFollowsTheBackendsExpiryOnThePhonesClockAndLastsAtLeastTwentySeconds() {
        Long unknown = null;
        Object[][] cases = {
            // backend's expiry from the raise (ms), phone ahead by (ms, null: not learnt), ring ends after the raise (ms)
            { 45_000L, 0L, 45_000L },
            // A phone two minutes fast: the offer still rings its 45 seconds.
            { -75_000L, 120_000L, 45_000L },
            // Two minutes slow: it does not ring two minutes past the offer.
            { 165_000L, -120_000L, 45_000L },
            // Open but short, or open by the backend's word with the clock not yet known: 20 seconds.
            { 5_000L, 0L, 20_000L },
            { -75_000L, unknown, 20_000L },
            { 0L, unknown, 20_000L },
            // Over before it was raised, with the clock known: it ends where it ended, nothing rings.
            { -1_000L, 0L, -1_000L },
            { -200_000L, 120_000L, -80_000L },
        };
        for (Object[] row : cases) {
            long expiresIn = (Long) row[0];
            Long ahead = (Long) row[1];
            OfferDetails offer = Offers.offer("o-1", "expiresAtEpochMs", NOW + expiresIn);
            assertEquals("expires in " + expiresIn + ", phone ahead " + ahead, NOW + (Long) row[2], Expiry.ringUntilMs(offer, ahead));
        }
    }

    @Test
    public void theTwentySecondsCountFromTheFirstRaiseNotFromEachRepeatedStart() {
        OfferDetails first = Offers.offer("o-1", "expiresAtEpochMs", NOW + 5_000L);
        OfferDetails repeated = first.updatedBy(OfferDetails.fromArguments(Offers.args("o-1", "expiresAtEpochMs", NOW + 5_000L), NOW + 15_000L));
        assertEquals(NOW + Expiry.MIN_RING_MS, Expiry.ringUntilMs(repeated, 0L));
    }

    @Test
    public void theRingEndAlarmEndsItWithinASecondOfTheEndButNotEarlier() {
        assertTrue(Expiry.ringHasEnded(NOW + 999L, NOW));
        assertTrue(Expiry.ringHasEnded(NOW - 5_000L, NOW));
        // A later start gave the order longer: an earlier alarm leaves it ringing.
        assertFalse(Expiry.ringHasEnded(NOW + 1_000L, NOW));
    }
}
