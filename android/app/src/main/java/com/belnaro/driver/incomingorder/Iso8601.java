package com.belnaro.driver.incomingorder;

import java.util.Calendar;
import java.util.GregorianCalendar;
import java.util.TimeZone;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Reads ISO-8601 date-times such as "2026-03-01T10:15:30.250Z" or "…+03:00"; java.time needs API 26. */
final class Iso8601 {
    private static final Pattern DATE_TIME = Pattern.compile(
        "(\\d{4})-(\\d{2})-(\\d{2})[Tt ](\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d{1,9}))?)?(?:([Zz])|([+-])(\\d{2}):?(\\d{2}))?"
    );

    private Iso8601() {}

    /** Milliseconds since the epoch, or null for text that is not such a date-time. A missing offset means UTC. */
    static Long parseEpochMs(String text) {
        if (text == null) return null;
        Matcher match = DATE_TIME.matcher(text.trim());
        if (!match.matches()) return null;
        int month = Integer.parseInt(match.group(2));
        int day = Integer.parseInt(match.group(3));
        int hour = Integer.parseInt(match.group(4));
        int minute = Integer.parseInt(match.group(5));
        int second = match.group(6) == null ? 0 : Integer.parseInt(match.group(6));
        if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
        GregorianCalendar calendar = new GregorianCalendar(TimeZone.getTimeZone("UTC"));
        calendar.clear();
        calendar.setLenient(false);
        calendar.set(Integer.parseInt(match.group(1)), month - 1, day, hour, minute, second);
        long epochMs;
        try {
            epochMs = calendar.getTimeInMillis();
        } catch (IllegalArgumentException e) {
            // 31 April and the like.
            return null;
        }
        if (calendar.get(Calendar.DAY_OF_MONTH) != day) return null;
        String fraction = match.group(7);
        if (fraction != null) epochMs += Long.parseLong((fraction + "00").substring(0, 3));
        if (match.group(9) != null) {
            int offsetMinutes = Integer.parseInt(match.group(10)) * 60 + Integer.parseInt(match.group(11));
            if (offsetMinutes > 18 * 60) return null;
            epochMs -= ("+".equals(match.group(9)) ? 1 : -1) * offsetMinutes * 60_000L;
        }
        return epochMs;
    }
}
