package com.belnaro.driver.incomingorder;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * How far the phone's clock is ahead of the backend's (negative: behind). Offer expiries come in
 * the backend's clock; a phone a few minutes fast would otherwise see every short offer as over
 * before it arrives. Learnt from the Date of the backend's answers, which bound the offset on both
 * sides (the answer was dated between the request leaving and the answer coming back, to the
 * second). A push message's sent time only narrows that: it arrived at least as late as it was sent,
 * so it bounds the offset from above, and a push delayed by minutes says nothing about the clock.
 * The latest answer's bounds are kept across restarts.
 */
final class ClockOffset {
    static final String KEY_LOW = "clock_ahead_low_ms";
    static final String KEY_HIGH = "clock_ahead_high_ms";
    /** Learnt by builds that took each push's delay for the clock's: not read any more. */
    static final String KEY_OLD = "clock_offset_ms";
    /** A Date names whole seconds: the backend's time was up to this much later. */
    private static final long DATE_RESOLUTION_MS = 1000L;

    private final KeyValueStore store;

    ClockOffset(KeyValueStore store) {
        this.store = store;
    }

    /**
     * The backend's answer was dated dateMs; the request left at sentAtMs and the answer came at
     * answeredAtMs on the phone's clock. A non-positive date states nothing. Replaces what earlier
     * answers taught: the phone's clock may have been set since.
     */
    synchronized void recordAnswer(long dateMs, long sentAtMs, long answeredAtMs) {
        if (dateMs <= 0L || answeredAtMs < sentAtMs) return;
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(KEY_LOW, Long.toString(sentAtMs - dateMs - DATE_RESOLUTION_MS + 1L));
        changes.put(KEY_HIGH, Long.toString(answeredAtMs - dateMs));
        changes.put(KEY_OLD, null);
        store.write(changes);
    }

    /**
     * A push sent at sentAtMs (the messaging server's clock) arrived at receivedAtMs: the phone is at
     * most that far ahead. Below what the last answer taught, the phone's clock was set back since,
     * and the push's bound is then the best known.
     */
    synchronized void recordPush(long sentAtMs, long receivedAtMs) {
        Long low = stored(KEY_LOW);
        Long high = stored(KEY_HIGH);
        if (sentAtMs <= 0L || low == null || high == null) return;
        long bound = receivedAtMs - sentAtMs;
        if (bound >= high) return;
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(KEY_HIGH, Long.toString(bound));
        if (bound < low) changes.put(KEY_LOW, Long.toString(bound));
        store.write(changes);
    }

    /** Phone time minus backend time, the middle of what is known; null until an answer of the backend taught it. */
    synchronized Long phoneAheadMs() {
        Long low = stored(KEY_LOW);
        Long high = stored(KEY_HIGH);
        if (low == null || high == null || low > high) return null;
        return low + (high - low) / 2L;
    }

    private Long stored(String key) {
        String text = store.get(key);
        if (text == null) return null;
        try {
            return Long.parseLong(text);
        } catch (NumberFormatException e) {
            return null;
        }
    }
}
