package com.belnaro.driver.incomingorder;

import java.io.IOException;

/**
 * Reads the backend's time from the Date of its answer to a bare HEAD of the API base (no token, no
 * data: any answer, a 404 included, is dated), so the clock's offset is known before the first push
 * that needs it. Run when the app hands a session over, that is at each start and sign-in.
 */
final class BackendClock {
    interface Transport {
        /** The Date of the answer in ms, 0 without one; throws when no answer came back. */
        long dateOf(String url) throws IOException;
    }

    private final Transport transport;
    private final ClockOffset offset;
    private final PhoneClock clock;

    BackendClock(Transport transport, ClockOffset offset, PhoneClock clock) {
        this.transport = transport;
        this.offset = offset;
        this.clock = clock;
    }

    /** True when the backend's answer taught the offset; otherwise what was known stays. */
    boolean check(String apiBaseUrl) {
        if (apiBaseUrl == null || apiBaseUrl.trim().isEmpty()) return false;
        String base = apiBaseUrl.trim();
        while (base.endsWith("/")) base = base.substring(0, base.length() - 1);
        long sentAt = clock.nowMs();
        long date;
        try {
            date = transport.dateOf(base);
        } catch (IOException | RuntimeException e) {
            return false;
        }
        offset.recordAnswer(date, sentAt, clock.nowMs());
        return date > 0L;
    }
}
