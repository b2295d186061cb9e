package com.belnaro.driver.incomingorder;

/** The countdown of an alert and how long it rings. */
final class Expiry {
    /** An offer that names no expiry rings this long, the time the app gives such an offer. */
    static final long DEFAULT_RING_MS = 60_000L;
    /** The countdown shows at most three digits, as the app's own offer dialog does. */
    static final int MAX_SECONDS = 999;

    private Expiry() {}

    /** When the ringing of the offer stops by itself. */
    static long ringUntilMs(OfferDetails offer) {
        Long endsAt = offer.endsAtMs();
        return endsAt != null ? endsAt : offer.startedAtMs + DEFAULT_RING_MS;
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
