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

    /** {"uri", "title", "isDefault"}; null values stand for absent entries. */
    Map<String, Object> toAnswer() {
        Map<String, Object> answer = new LinkedHashMap<>();
        answer.put("uri", uri);
        answer.put("title", title);
        answer.put("isDefault", isDefault);
        return answer;
    }
}
