package com.belnaro.driver.incomingorder;

import java.util.LinkedHashMap;
import java.util.Map;

/** The alert's ringtone as the app reads it: the device default, or a chosen sound with its name. */
final class RingtoneInfo {
    final String uri;
    final String title;
    final boolean isDefault;

    private RingtoneInfo(String uri, String title, boolean isDefault) {
        this.uri = uri;
        this.title = title;
        this.isDefault = isDefault;
    }

    static final RingtoneInfo DEVICE_DEFAULT = new RingtoneInfo(null, null, true);

    /** A stored or picked sound; a blank uri means the device default. */
    static RingtoneInfo chosen(String uri, String title) {
        if (uri == null || uri.trim().isEmpty()) return DEVICE_DEFAULT;
        return new RingtoneInfo(uri, title == null || title.trim().isEmpty() ? null : title, false);
    }

    interface Files {
        boolean canRead(String uri);
    }

    /**
     * The sound an alert really rings, null for the device's ringtone. A channel's sound is fixed when the
     * channel is made (from the stored choice), and a sound the app cannot read (deleted, or out of reach
     * under Android 13's storage rules) rings as the device's ringtone.
     *
     * @param channelSound the existing channel's sound; ignored when {@code hasChannel} is false
     */
    static String ringing(String stored, boolean hasChannel, String channelSound, String deviceDefault, Files files) {
        String sound = hasChannel ? channelSound : stored;
        if (sound == null || sound.trim().isEmpty() || sound.equals(deviceDefault) || !files.canRead(sound)) return null;
        return sound;
    }

    /**
     * Whether the ringing channel's sound no longer resolves (its file deleted, or out of reach under
     * Android 13's storage rules): the channel would ring without a sound, so the alerts move to a new
     * one with the device ringtone. A channel without a sound (the captain chose none in Android's
     * settings) or with the device ringtone is left as it is.
     */
    static boolean channelSoundGone(String channelSound, String deviceDefault, Files files) {
        if (channelSound == null || channelSound.trim().isEmpty() || channelSound.equals(deviceDefault)) return false;
        return !files.canRead(channelSound);
    }

    /** {"uri", "title", "isDefault"}; null values stand for absent entries. */
    Map<String, Object> toAnswer() {
        Map<String, Object> answer = new LinkedHashMap<>();
        answer.put("uri", uri);
        answer.put("title", title);
        answer.put("isDefault", isDefault);
        return answer;
    }
}
