package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The phone's reading of push messages against the app's own table of cases. */
public class PushAlertTest {
    @SuppressWarnings("unchecked")
    private static List<Map<String, Object>> cases() throws IOException {
        String path = System.getProperty("push.alert.cases");
        if (path == null) throw new IllegalStateException("push.alert.cases names no file");
        Map<String, Object> file = (Map<String, Object>) Json.parse(new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8));
        return (List<Map<String, Object>>) file.get("cases");
    }

    @Test
    @SuppressWarnings("unchecked")
    public void everyCaseReadsAsTheAppReadsIt() throws IOException {
        List<Map<String, Object>> cases = cases();
        assertFalse("the table has cases", cases.isEmpty());
        for (Map<String, Object> entry : cases) {
            String name = (String) entry.get("name");
            Map<String, String> data = new LinkedHashMap<>();
            for (Map.Entry<String, Object> field : ((Map<String, Object>) entry.get("data")).entrySet()) {
                data.put(field.getKey(), (String) field.getValue());
            }
            Map<String, Object> expected = (Map<String, Object>) entry.get("alert");
            PushAlert alert = PushAlert.of(data);
            if (expected == null) {
                assertNull(name, alert);
            } else if (expected.containsKey("withdraw")) {
                assertEquals(name, expected.get("withdraw"), alert == null ? null : alert.withdraw);
                assertNull(name, alert.start);
            } else {
                assertEquals(name, expected.get("start"), alert == null ? null : alert.start);
                assertNull(name, alert.withdraw);
            }
        }
    }

    @Test
    public void theStartArgumentsGiveTheOfferTheAppWouldRaise() {
        Map<String, String> data = new LinkedHashMap<>();
        data.put("type", "DRIVER_ASSIGNMENT_OFFER");
        data.put("orderId", " o-1 ");
        data.put("offerId", "of-1");
        data.put("restaurantName", "مطعم الشام");
        data.put("expiresAt", "2026-01-01T00:00:30Z");
        OfferDetails offer = OfferDetails.fromArguments(PushAlert.of(data).start, Offers.NOW);
        assertEquals("o-1", offer.orderId);
        assertEquals("of-1", offer.offerId);
        assertEquals("مطعم الشام", offer.pickupName);
        assertEquals("SYP", offer.currency);
        assertEquals(Long.valueOf(Offers.NOW + 30_000L), offer.endsAtMs());
    }
}
