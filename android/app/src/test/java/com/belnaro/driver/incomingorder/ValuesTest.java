package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

/** The small records the component answers with or keeps. */
public class ValuesTest {
    private static final String LABEL = "<currency label>";

    @Test
    public void feesAreWrittenAsTheAppWritesAmounts() {
        String[][] cases = {
            { "12500.0", "SYP", "12,500 " + LABEL },
            { "1500.5", "SYP", "1,500.5 " + LABEL },
            { "0.125", "SYP", "0.13 " + LABEL },
            { "2.999", "SYP", "3 " + LABEL },
            { "0", "", "0 " + LABEL },
            { " 25 ", null, "25 " + LABEL },
            { "12", "USD", "12 USD" },
            { "free", "syp", "free " + LABEL },
        };
        for (String[] row : cases) assertEquals(row[0], row[2], AlertTexts.fee(row[0], row[1], LABEL));
        assertNull(AlertTexts.fee(null, "SYP", LABEL));
        assertNull(AlertTexts.fee("  ", "SYP", LABEL));
    }

    @Test
    public void theTimeLeftReadsAtAGlance() {
        String[][] cases = {
            { "895", "14:55" }, { "118", "1:58" }, { "60", "1:00" }, { "59", "59 ثانية" }, { "11", "11 ثانية" },
            { "10", "10 ثوانٍ" }, { "3", "3 ثوانٍ" }, { "2", "ثانيتان" }, { "1", "ثانية" }, { "0", "0 ثانية" }, { "-4", "0 ثانية" },
        };
        for (String[] row : cases) assertEquals(row[0], row[1], AlertTexts.timeLeft(Integer.parseInt(row[0])));
    }

    @Test
    public void onlyAcceptAndRejectAreAnswers() {
        assertEquals(PendingAction.Choice.ACCEPT, PendingAction.Choice.parse(" accept "));
        assertEquals(PendingAction.Choice.REJECT, PendingAction.Choice.parse("Reject"));
        for (String text : Arrays.asList(null, "", "OK", "ACCEPTED")) assertNull(PendingAction.Choice.parse(text));
    }

    @Test
    public void anAnswerWithoutOfferIdLeavesTheKeyOut() {
        Map<String, String> expected = new LinkedHashMap<>();
        expected.put("notificationAction", "REJECT");
        expected.put("orderId", "o-1");
        assertEquals(expected, new PendingAction(PendingAction.Choice.REJECT, null, "o-1").toAnswer());
    }

    @Test
    public void aSessionNeedsAnAccessTokenAndNeverShowsItsTokens() {
        Object[] refused = { null, "", "  ", 42 };
        for (Object token : refused) {
            Map<String, Object> sent = new HashMap<>();
            if (token != null) sent.put("accessToken", token);
            try {
                SessionRecord.fromArguments(sent);
                fail("accepted accessToken " + token);
            } catch (IllegalArgumentException expected) {
                assertEquals("accessToken is required", expected.getMessage());
            }
        }
        Map<String, Object> sent = new HashMap<>();
        sent.put("accessToken", "secret-access&=%");
        sent.put("refreshToken", "secret-refresh");
        sent.put("apiBaseUrl", "https://api.example.test/api/v1");
        SessionRecord session = SessionRecord.fromArguments(sent);

        assertFalse(session.toString().contains("secret"));
        // Nothing here renews a session: the refresh token is not kept, sealed or not.
        assertFalse(session.encode().contains("secret-refresh"));
        SessionRecord back = SessionRecord.decode(session.encode());
        assertEquals("secret-access&=%", back.accessToken);
        assertEquals("https://api.example.test/api/v1", back.apiBaseUrl);
        assertNull(SessionRecord.decode("refreshToken=r"));
        assertNull(SessionRecord.decode(null));
    }

    @Test
    public void aBlankRingtoneIsTheDeviceDefault() {
        assertTrue(RingtoneInfo.chosen("  ", "Chime").isDefault);
        assertTrue(RingtoneInfo.chosen(null, null).isDefault);
        RingtoneInfo chosen = RingtoneInfo.chosen("content://media/internal/audio/media/12", " ");
        assertFalse(chosen.isDefault);
        assertNull(chosen.title);

        Map<String, Object> expected = new LinkedHashMap<>();
        expected.put("uri", null);
        expected.put("title", null);
        expected.put("isDefault", true);
        assertEquals(expected, RingtoneInfo.DEVICE_DEFAULT.toAnswer());
    }

    @Test
    public void storedTextReadsBackWhateverItHolds() {
        Map<String, String> fields = new LinkedHashMap<>();
        fields.put("a", "x&y=z%20");
        fields.put("name with space", "مطعم");
        fields.put("empty", "");
        fields.put("absent", null);

        Map<String, String> back = FieldCodec.decodeFields(FieldCodec.encodeFields(fields));

        fields.remove("absent");
        assertEquals(fields, back);
        assertEquals(Arrays.asList("o-1", "o&2", "طلب"), FieldCodec.decodeList(FieldCodec.encodeList(Arrays.asList("o-1", "o&2", "طلب"))));
        // Empty ids and undecodable parts are dropped, the rest kept.
        assertEquals(Arrays.asList("o-1", "o-3"), FieldCodec.decodeList("o-1&&%zz&o-3"));
    }
}
