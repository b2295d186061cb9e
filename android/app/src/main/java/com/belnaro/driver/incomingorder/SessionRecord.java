package com.belnaro.driver.incomingorder;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * What the phone's own Reject needs of the session the app hands over: the access token and the API
 * base. The refresh token the app also sends is not kept (nothing here renews a session); the text
 * form is only ever stored encrypted.
 */
final class SessionRecord {
    final String accessToken;
    final String apiBaseUrl;

    private SessionRecord(String accessToken, String apiBaseUrl) {
        this.accessToken = accessToken;
        this.apiBaseUrl = apiBaseUrl;
    }

    /** Reads the arguments of "syncSession"; fails without a non-blank access token. */
    static SessionRecord fromArguments(Map<String, ?> arguments) {
        Object access = arguments.get("accessToken");
        if (!(access instanceof String) || ((String) access).trim().isEmpty()) {
            throw new IllegalArgumentException("accessToken is required");
        }
        return new SessionRecord((String) access, optionalText(arguments.get("apiBaseUrl")));
    }

    String encode() {
        Map<String, String> fields = new LinkedHashMap<>();
        fields.put("accessToken", accessToken);
        fields.put("apiBaseUrl", apiBaseUrl);
        return FieldCodec.encodeFields(fields);
    }

    /** Null for text that holds no access token. */
    static SessionRecord decode(String text) {
        Map<String, String> fields = FieldCodec.decodeFields(text);
        String access = fields.get("accessToken");
        if (access == null || access.trim().isEmpty()) return null;
        return new SessionRecord(access, fields.get("apiBaseUrl"));
    }

    /** Never the tokens: this record may end up in a crash report. */
    @Override
    public String toString() {
        return "SessionRecord[apiBaseUrl=" + apiBaseUrl + ", tokens hidden]";
    }

    private static String optionalText(Object value) {
        if (!(value instanceof String)) return null;
        return ((String) value).trim().isEmpty() ? null : (String) value;
    }
}
