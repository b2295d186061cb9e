package com.belnaro.driver.incomingorder;

/**
 * How far the phone's clock is ahead of the backend's (negative: behind). Offer expiries come in
 * the backend's clock; a phone a few minutes fast would otherwise see every short offer as over
 * before it arrives. Learnt from the times the backend's side states (the Date of its answers, the
 * sent time of a push message), the latest reading kept across restarts.
 */
final class ClockOffset {
    static final String KEY = "clock_offset_ms";

    private final KeyValueStore store;

    ClockOffset(KeyValueStore store) {
        this.store = store;
    }

    /** The backend's side stated backendMs when the phone read phoneMs; a non-positive time states nothing. */
    synchronized void record(long backendMs, long phoneMs) {
        if (backendMs <= 0L) return;
        store.put(KEY, Long.toString(phoneMs - backendMs));
    }

    /** Phone time minus backend time; null until something was learnt. */
    synchronized Long phoneAheadMs() {
        String stored = store.get(KEY);
        if (stored == null) return null;
        try {
            return Long.parseLong(stored);
        } catch (NumberFormatException e) {
            return null;
        }
    }
}
