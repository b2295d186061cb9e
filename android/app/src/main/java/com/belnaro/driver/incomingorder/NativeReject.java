package com.belnaro.driver.incomingorder;

import java.io.IOException;
import java.io.UnsupportedEncodingException;
import java.net.URLEncoder;

/**
 * Sends a Reject given on the lock screen to the backend at once, with the session the app
 * handed over, instead of keeping it until the app is next opened. Sent at most once: a refused
 * token (401), no network or any other failure leaves the answer waiting for the app, as it would
 * without this; after the backend took it, nothing is left for the app to send again.
 */
final class NativeReject {
    /** One authorised POST without a body; throws when no answer came back. */
    interface Transport {
        Answer post(String url, String accessToken) throws IOException;
    }

    interface Sessions {
        SessionRecord read();
    }

    static final class Answer {
        final int status;
        /** The answer's Date header in ms, 0 without one. */
        final long dateMs;

        Answer(int status, long dateMs) {
            this.status = status;
            this.dateMs = dateMs;
        }
    }

    private final AlertBook book;
    private final Sessions sessions;
    private final Transport transport;
    private final ClockOffset offset;
    private final PhoneClock clock;

    NativeReject(AlertBook book, Sessions sessions, Transport transport, ClockOffset offset, PhoneClock clock) {
        this.book = book;
        this.sessions = sessions;
        this.transport = transport;
        this.offset = offset;
        this.clock = clock;
    }

    /** True when the backend took the Reject; otherwise the answer waits for the app. */
    boolean send(PendingAction action) {
        if (action == null || action.choice != PendingAction.Choice.REJECT || action.offerId == null) return false;
        SessionRecord session = sessions.read();
        if (session == null || session.apiBaseUrl == null || session.apiBaseUrl.trim().isEmpty()) return false;
        if (!book.claim(action)) return false;
        boolean taken = false;
        try {
            long sentAt = clock.nowMs();
            Answer answer = transport.post(rejectUrl(session.apiBaseUrl, action.offerId), session.accessToken);
            offset.recordAnswer(answer.dateMs, sentAt, clock.nowMs());
            taken = answer.status >= 200 && answer.status < 300;
        } catch (IOException | RuntimeException e) {
            // No answer: the app sends it when it next runs.
        } finally {
            if (taken) book.sent(action);
            else book.unsent();
        }
        return taken;
    }

    /** The app's reject endpoint under the API base it handed over; the offer id is one path segment. */
    static String rejectUrl(String apiBaseUrl, String offerId) {
        String base = apiBaseUrl.trim();
        while (base.endsWith("/")) base = base.substring(0, base.length() - 1);
        return base + "/drivers/me/assignment-offers/" + segment(offerId) + "/reject";
    }

    /** Percent-encodes as the app's encodeURIComponent does. */
    static String segment(String value) {
        try {
            return URLEncoder.encode(value, "UTF-8")
                .replace("+", "%20")
                .replace("%21", "!")
                .replace("%27", "'")
                .replace("%28", "(")
                .replace("%29", ")")
                .replace("%7E", "~");
        } catch (UnsupportedEncodingException e) {
            throw new IllegalStateException("UTF-8 is always supported", e);
        }
    }
}
