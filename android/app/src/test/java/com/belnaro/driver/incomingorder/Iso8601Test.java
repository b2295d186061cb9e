package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class Iso8601Test {
    // 2026-01-01T00:00:00Z
    private static final long NEW_YEAR = 1_767_225_600_000L;

    @Test
    public void readsTheFormsTheBackendAndTheAppWrite() {
        Object[][] cases = {
            { "2026-01-01T00:00:00Z", NEW_YEAR },
            { "2026-01-01T00:00:00.000Z", NEW_YEAR },
            { "2026-01-01T00:00:00.5Z", NEW_YEAR + 500L },
            { "2026-01-01T00:00:00.123456789Z", NEW_YEAR + 123L },
            { "2026-01-01T03:00:00+03:00", NEW_YEAR },
            { "2025-12-31T18:30:00-0530", NEW_YEAR },
            { "2026-01-01T00:00Z", NEW_YEAR },
            { "2026-01-01T00:00:00", NEW_YEAR },
            { " 2026-01-01t00:00:00z ", NEW_YEAR },
            { "2024-02-29T12:00:00Z", 1_709_208_000_000L },
        };
        for (Object[] row : cases) assertEquals((String) row[0], row[1], Iso8601.parseEpochMs((String) row[0]));
    }

    @Test
    public void textThatIsNoDateTimeGivesNothing() {
        String[] cases = {
            null, "", "soon", "2026-01-01", "2026-13-01T00:00:00Z", "2026-04-31T00:00:00Z", "2025-02-29T00:00:00Z",
            "2026-01-01T24:00:00Z", "2026-01-01T00:60:00Z", "2026-01-01T00:00:00+19:00", "2026-01-01T00:00:00Zjunk",
        };
        for (String text : cases) assertEquals(String.valueOf(text), null, Iso8601.parseEpochMs(text));
    }
}
