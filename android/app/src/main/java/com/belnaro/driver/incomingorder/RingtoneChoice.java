package com.belnaro.driver.incomingorder;

/**
 * The captain's alert ringtone and the notification channel that rings it. Android fixes a channel's
 * sound when the channel is created, so every change of ringtone moves the alerts to a new channel
 * (the caller deletes the one this returns).
 */
final class RingtoneChoice {
    static final String CHANNEL_PREFIX = "incoming_orders_";
    private static final String RINGTONE_KEY = "ringtone_uri";
    private static final String CHANNEL_VERSION_KEY = "channel_version";

    private final KeyValueStore store;

    RingtoneChoice(KeyValueStore store) {
        this.store = store;
    }

    /** The chosen sound's identifier; null for the device's ringtone. */
    synchronized String uri() {
        return store.get(RINGTONE_KEY);
    }

    synchronized String channelId() {
        return CHANNEL_PREFIX + version();
    }

    /**
     * Stores the choice (null or blank: the device's ringtone). Gives the channel the alerts leave, or
     * null when the choice did not change and the channel stays.
     */
    synchronized String choose(String uri) {
        String after = uri == null || uri.trim().isEmpty() ? null : uri;
        String before = store.get(RINGTONE_KEY);
        if (after == null ? before == null : after.equals(before)) return null;
        String left = channelId();
        if (after == null) store.remove(RINGTONE_KEY);
        else store.put(RINGTONE_KEY, after);
        store.put(CHANNEL_VERSION_KEY, String.valueOf(version() + 1));
        return left;
    }

    /**
     * The ringing channel's sound is gone: back to the device's ringtone on a new channel, whatever was
     * chosen. Gives the channel the alerts leave.
     */
    synchronized String renew() {
        String left = channelId();
        store.remove(RINGTONE_KEY);
        store.put(CHANNEL_VERSION_KEY, String.valueOf(version() + 1));
        return left;
    }

    private int version() {
        String stored = store.get(CHANNEL_VERSION_KEY);
        try {
            return stored == null ? 1 : Math.max(1, Integer.parseInt(stored));
        } catch (NumberFormatException e) {
            return 1;
        }
    }
}
