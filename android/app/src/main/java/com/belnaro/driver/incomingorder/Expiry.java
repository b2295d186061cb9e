package com.belnaro.driver.incomingorder;

/** The countdown of an alert and how long it rings. */
final class Expiry {
    /** An offer that names no expiry rings this long, the time the app gives such an offer. */
    static final long DEFAULT_RING_MS = 60_000L;
    /** The countdown shows at most three digits, as the app's own offer dialog does. */
    static final int MAX_SECONDS = 999;

    private Expiry() {}

    /** An offer still open when it is raised rings at least this long, whatever the phone's clock says. */
    static final long MIN_RING_MS = 20_000L;

    /**
     * When the ringing of the offer stops by itself, on the phone's clock. The expiry is the
     * backend's, moved by how far the phone's clock is ahead (null: not learnt yet). An offer open
     * when raised rings at least MIN_RING_MS, so a clock that is off or a late raise still leaves
     * time to answer; the backend's withdrawal ends it sooner. With the offset known, an offer over
     * before it was raised gives its end, at or before the raise: nothing rings. Without it, the
     * raise itself is the backend's word that the offer is open.
     */
    static long ringUntilMs(OfferDetails offer, Long phoneAheadMs) {
        Long endsAt = offer.endsAtMs();
        if (endsAt == null) return offer.startedAtMs + DEFAULT_RING_MS;
        long end = endsAt + (phoneAheadMs == null ? 0L : phoneAheadMs);
        if (phoneAheadMs != null && end <= offer.startedAtMs) return end;
        return Math.max(end, offer.startedAtMs + MIN_RING_MS);
    }

    /**
     * An answered or withdrawn offer stays closed on this phone this long past its ring's end: a push
     * delayed or replayed after it, read on a clock whose offset may be off, must not ring it again.
     */
    static final long CLOSED_MARGIN_MS = 120_000L;

    /**
     * An order withdrawn before this phone saw its offer (the messaging service does not keep order)
     * stays closed this long from the withdrawal.
     */
    static final long UNSEEN_CLOSED_MS = 120_000L;

    /** Until when the answered or withdrawn offer raises nothing, on the phone's clock. */
    static long closedUntilMs(OfferDetails offer, Long phoneAheadMs, long nowMs) {
        return Math.max(ringUntilMs(offer, phoneAheadMs), nowMs) + CLOSED_MARGIN_MS;
    }

    /** An alarm may come a little early; within a second of the end counts as the end. */
    static boolean ringHasEnded(long ringUntilMs, long nowMs) {
        return ringUntilMs - nowMs < 1000L;
    }

    /** Whole seconds left until endsAtMs, between 0 and 999; a part of a second does not count. */
    static int secondsLeft(long endsAtMs, long nowMs) {
        long remaining = endsAtMs - nowMs;
        if (remaining < 1000L) return 0;
        return (int) Math.min(remaining / 1000L, MAX_SECONDS);
    }

    static boolean isOver(long endsAtMs, long nowMs) {
        return secondsLeft(endsAtMs, nowMs) < 1;
    }

    /** Delay until the countdown next changes, so a ticking screen redraws on the second. */
    static long msUntilNextTick(long endsAtMs, long nowMs) {
        long remaining = endsAtMs - nowMs;
        if (remaining <= 0) return 1000L;
        long remainder = remaining % 1000L;
        return remainder == 0 ? 1000L : remainder;
    }
}
