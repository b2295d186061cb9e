package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ClockOffsetTest {
    /** One thing that happens between the phone and the backend, in order. */
    private interface Step {
        void happen(ClockOffsetTest world);
    }

    /** An answer of the backend to a request that took requestMs, dated in whole seconds when the backend answered. */
    private static Step answer(long requestMs) {
        return world -> {
            long sentAt = world.phone;
            long dated = (world.phone + requestMs / 2 - world.ahead) / 1000L * 1000L;
            world.phone += requestMs;
            world.offset.recordAnswer(dated, sentAt, world.phone);
        };
    }

    /** A push sent now (the messaging server keeps the backend's time) that arrives delayMs later. */
    private static Step push(long delayMs) {
        return world -> world.deliver(delayMs);
    }

    /** The captain sets the phone's clock by deltaMs. */
    private static Step setClock(long deltaMs) {
        return world -> {
            world.phone += deltaMs;
            world.ahead += deltaMs;
        };
    }

    private final MemoryStore store = new MemoryStore();
    private final ClockOffset offset = new ClockOffset(store);
    private long phone = NOW;
    /** How far the phone's clock really is ahead of the backend's. */
    private long ahead;

    /** Sends a push now; answers the backend's time it was sent at. */
    private long deliver(long delayMs) {
        long sentAt = phone - ahead;
        phone += delayMs;
        offset.recordPush(sentAt, phone);
        return sentAt;
    }

    private static final class Case {
        final String name;
        final long ahead;
        final Step[] before;
        final long offerDelayMs;
        final long offerOpenMs;
        final long ringsMs;

        Case(String name, long ahead, Step[] before, long offerDelayMs, long offerOpenMs, long ringsMs) {
            this.name = name;
            this.ahead = ahead;
            this.before = before;
            this.offerDelayMs = offerDelayMs;
            this.offerOpenMs = offerOpenMs;
            this.ringsMs = ringsMs;
        }
    }

    private static Step[] steps(Step... steps) {
        return steps;
    }

    @Test
    public void anOfferPushRingsForWhatIsLeftOfItOnTheBackendHoweverLateItCame() {
        long minute = 60_000L;
        Case[] cases = {
            // name, phone ahead, what happened before, the offer push's delay, how long the offer was open when sent, rings (0: nothing)
            new Case("right clock, the offer's push three minutes late and over a minute ago", 0L, steps(answer(300L)), 3 * minute, 2 * minute, 0L),
            new Case("right clock, the push two seconds late", 0L, steps(answer(300L)), 2_000L, 45_000L, 43_000L),
            new Case("two minutes fast, the push two seconds late", 2 * minute, steps(answer(300L)), 2_000L, 45_000L, 43_000L),
            new Case("two minutes slow, the push two seconds late", -2 * minute, steps(answer(300L)), 2_000L, 45_000L, 43_000L),
            new Case("delayed pushes before teach nothing", 2 * minute, steps(answer(300L), push(4 * minute), push(30_000L)), 1_000L, 45_000L, 44_000L),
            new Case("two minutes fast, the offer's push itself four minutes late", 2 * minute, steps(answer(300L)), 4 * minute, 3 * minute, 0L),
            new Case("clock set back a minute, then a punctual push narrows it", 0L, steps(answer(300L), setClock(-minute), push(100L)), 1_000L, 45_000L, 44_000L),
            new Case("clock set forward a minute, then the backend answers again", 0L, steps(answer(300L), setClock(minute), answer(500L)), 1_000L, 45_000L, 44_000L),
            // No answer yet: a push alone never sets the clock, and the raise is the backend's word that the offer is open.
            new Case("no answer yet, the offer's push three minutes late", 0L, steps(push(100L)), 3 * minute, 2 * minute, Expiry.MIN_RING_MS),
        };
        for (Case row : cases) {
            ClockOffsetTest world = new ClockOffsetTest();
            world.ahead = row.ahead;
            world.phone = NOW + row.ahead;
            for (Step step : row.before) step.happen(world);
            long sentAt = world.deliver(row.offerDelayMs);
            OfferDetails offer = OfferDetails.fromArguments(Offers.args("o-1", "expiresAtEpochMs", sentAt + row.offerOpenMs), world.phone);
            long rings = Math.max(0L, Expiry.ringUntilMs(offer, world.offset.phoneAheadMs()) - world.phone);
            assertEquals(row.name, row.ringsMs, rings, 1_000.0);
        }
    }

    @Test
    public void anAnswersDateBoundsTheOffsetToTheRequestAndTheSecondAndOutlivesTheProcess() {
        ahead = 120_000L;
        phone = NOW + ahead;
        assertNull(offset.phoneAheadMs());
        answer(400L).happen(this);
        long learnt = new ClockOffset(store).phoneAheadMs();
        assertTrue("learnt " + learnt, Math.abs(learnt - ahead) <= 700L);
    }

    @Test
    public void missingTimesTeachNothingAndDamagedOrOldEntriesReadAsUnknown() {
        offset.recordAnswer(NOW - 120_000L, NOW, NOW + 300L);
        Long learnt = offset.phoneAheadMs();
        offset.recordAnswer(0L, NOW, NOW);
        offset.recordPush(0L, NOW);
        offset.recordAnswer(NOW, NOW + 10L, NOW);
        assertEquals(learnt, offset.phoneAheadMs());

        store.entries.clear();
        // What builds that learnt from every push stored is not taken for the clock.
        store.put(ClockOffset.KEY_OLD, "180000");
        assertNull(offset.phoneAheadMs());
        store.put(ClockOffset.KEY_LOW, "two minutes");
        store.put(ClockOffset.KEY_HIGH, "120000");
        assertNull(offset.phoneAheadMs());
    }
}
