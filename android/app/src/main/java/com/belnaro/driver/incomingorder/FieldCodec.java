package com.belnaro.driver.incomingorder;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.net.URLEncoder;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Text form of small records and lists for the preferences file: "key=value&key=value",
 * each part percent-encoded, so any text (Arabic names, "&", "=") survives the round trip.
 */
final class FieldCodec {
    private static final String UTF_8 = "UTF-8";

    private FieldCodec() {}

    static String encodeFields(Map<String, String> fields) {
        StringBuilder text = new StringBuilder();
        for (Map.Entry<String, String> field : fields.entrySet()) {
            if (field.getValue() == null) continue;
            if (text.length() > 0) text.append('&');
            text.append(encode(field.getKey())).append('=').append(encode(field.getValue()));
        }
        return text.toString();
    }

    /** Reads what encodeFields wrote; a damaged part is skipped rather than failing the record. */
    static Map<String, String> decodeFields(String text) {
        Map<String, String> fields = new LinkedHashMap<>();
        if (text == null || text.isEmpty()) return fields;
        for (String part : text.split("&", -1)) {
            int equals = part.indexOf('=');
            if (equals <= 0) continue;
            String key = decode(part.substring(0, equals));
            String value = decode(part.substring(equals + 1));
            if (key != null && value != null) fields.put(key, value);
        }
        return fields;
    }

    static String encodeList(List<String> items) {
        StringBuilder text = new StringBuilder();
        for (String item : items) {
            if (text.length() > 0) text.append('&');
            text.append(encode(item));
        }
        return text.toString();
    }

    static List<String> decodeList(String text) {
        List<String> items = new ArrayList<>();
        if (text == null || text.isEmpty()) return items;
        for (String part : text.split("&", -1)) {
            String item = decode(part);
            if (item != null && !item.isEmpty()) items.add(item);
        }
        return items;
    }

    private static String encode(String value) {
        try {
            return URLEncoder.encode(value, UTF_8);
        } catch (UnsupportedEncodingException e) {
            throw new IllegalStateException("UTF-8 is always supported", e);
        }
    }

    private static String decode(String value) {
        try {
            return URLDecoder.decode(value, UTF_8);
        } catch (UnsupportedEncodingException | IllegalArgumentException e) {
            return null;
        }
    }
}
