package com.belnaro.driver;

/**
 * What to do when the page's renderer dies (killed for memory, or crashed). Android ends the whole
 * process unless the app takes it over, and the online service and the offer alert would go with it:
 * the page is made again instead, and the app catches up as at any start. A renderer that keeps dying
 * right after each new page would loop: past a few renewals in a minute the page is closed, and the
 * next launch makes it anew.
 */
final class PageRenewal {
    enum Decision {
        /** Make a new page in the same activity; every service keeps running. */
        RENEW,
        /** Close the page's activity (the process lives on); nothing to renew. */
        CLOSE
    }

    static final int MAX_RENEWALS = 3;
    static final long WINDOW_MS = 60_000L;

    private final long[] renewedAtMs = new long[MAX_RENEWALS];
    private int renewals;

    /**
     * @param nowMs a clock that only moves forward (the time since boot)
     * @param leaving the activity is already finishing: there is no page to renew
     */
    synchronized Decision rendererGone(long nowMs, boolean leaving) {
        if (leaving) return Decision.CLOSE;
        int recent = 0;
        for (int i = 0; i < renewals; i++) if (nowMs - renewedAtMs[i] < WINDOW_MS) renewedAtMs[recent++] = renewedAtMs[i];
        renewals = recent;
        if (renewals >= MAX_RENEWALS) return Decision.CLOSE;
        renewedAtMs[renewals++] = nowMs;
        return Decision.RENEW;
    }
}
