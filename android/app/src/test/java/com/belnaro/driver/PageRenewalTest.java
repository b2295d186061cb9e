package com.belnaro.driver;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PageRenewalTest {
    private static final PageRenewal.Decision RENEW = PageRenewal.Decision.RENEW;
    private static final PageRenewal.Decision CLOSE = PageRenewal.Decision.CLOSE;

    @Test
    public void aDeadRendererGetsANewPageUnlessItKeepsDyingWithinAMinute() {
        Object[][] cases = {
            // the times (ms since boot) the renderer died, whether the activity was finishing, what each gets
            { new long[] { 5_000L }, false, new PageRenewal.Decision[] { RENEW } },
            { new long[] { 5_000L, 9_000L, 12_000L }, false, new PageRenewal.Decision[] { RENEW, RENEW, RENEW } },
            // A fourth death within the minute: a loop, the page is closed.
            { new long[] { 5_000L, 9_000L, 12_000L, 20_000L }, false, new PageRenewal.Decision[] { RENEW, RENEW, RENEW, CLOSE } },
            // Once the first renewal is a minute old, there is room for one more.
            { new long[] { 5_000L, 9_000L, 12_000L, 65_000L, 66_000L }, false, new PageRenewal.Decision[] { RENEW, RENEW, RENEW, RENEW, CLOSE } },
            // Deaths spread over hours are each renewed.
            { new long[] { 0L, 3_600_000L, 7_200_000L, 10_800_000L, 14_400_000L }, false, new PageRenewal.Decision[] { RENEW, RENEW, RENEW, RENEW, RENEW } },
            // The activity is on its way out: nothing to renew.
            { new long[] { 5_000L }, true, new PageRenewal.Decision[] { CLOSE } },
        };
        for (Object[] row : cases) {
            long[] deaths = (long[]) row[0];
            boolean leaving = (Boolean) row[1];
            PageRenewal.Decision[] expected = (PageRenewal.Decision[]) row[2];
            PageRenewal renewal = new PageRenewal();
            for (int i = 0; i < deaths.length; i++) {
                assertEquals("death " + (i + 1) + " at " + deaths[i] + " ms", expected[i], renewal.rendererGone(deaths[i], leaving));
            }
        }
    }

    @Test
    public void aClosingActivityDoesNotUseUpTheRenewals() {
        PageRenewal renewal = new PageRenewal();
        for (int i = 0; i < 5; i++) assertEquals(CLOSE, renewal.rendererGone(1_000L, true));
        for (int i = 0; i < PageRenewal.MAX_RENEWALS; i++) assertEquals(RENEW, renewal.rendererGone(2_000L + i, false));
    }
}
