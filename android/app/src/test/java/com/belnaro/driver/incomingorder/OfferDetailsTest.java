package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static com.belnaro.driver.incomingorder.Offers.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class OfferDetailsTest {
    @Test
    public void readsEveryArgumentTheAppSends() {
        Map<String, Object> sent = args(
            " o-7 ",
            "offerId", "f-7",
            "orderNumber", "1042",
            "pickupName", "Pizza Roma",
            "orderType", "RESTAURANT",
            "orderLabelAr", "label",
            "deliveryFee", "25.0",
            "distanceKm", "3.4",
            "destinationArea", "Mezzeh",
            "expiresAt", "2026-01-01T00:01:00Z",
            "expiresAtEpochMs", NOW + 60_000L
        );

        OfferDetails offer = OfferDetails.fromArguments(sent, NOW);

        assertEquals("o-7", offer.orderId);
        assertEquals("f-7", offer.offerId);
        assertEquals("1042", offer.orderNumber);
        assertEquals("Pizza Roma", offer.pickupName);
        assertEquals("RESTAURANT", offer.orderType);
        assertEquals("label", offer.orderLabelAr);
        assertEquals("25.0", offer.deliveryFee);
        assertEquals("SYP", offer.currency);
        assertEquals("3.4", offer.distanceKm);
        assertEquals("Mezzeh", offer.destinationArea);
        assertEquals("2026-01-01T00:01:00Z", offer.expiresAt);
        assertEquals(Long.valueOf(NOW + 60_000L), offer.expiresAtEpochMs);
        assertEquals(NOW, offer.startedAtMs);
    }

    @Test
    public void refusesAStartWithoutAnOrderId() {
        Object[] missing = { null, "", "   " };
        for (Object orderId : missing) {
            Map<String, Object> sent = new HashMap<>();
            if (orderId != null) sent.put("orderId", orderId);
            try {
                OfferDetails.fromArguments(sent, NOW);
                fail("accepted orderId " + orderId);
            } catch (IllegalArgumentException expected) {
                assertEquals("orderId is required", expected.getMessage());
            }
        }
    }

    @Test
    public void numbersWhereTextIsExpectedBecomeText() {
        OfferDetails offer = OfferDetails.fromArguments(args("o-1", "deliveryFee", 2500, "orderNumber", 17L), NOW);

        assertEquals("2500", offer.deliveryFee);
        assertEquals("17", offer.orderNumber);
        assertNull(offer.pickupName);
    }

    @Test
    public void readsTheExpiryInMsFromNumbersAndNumericText() {
        Object[][] cases = {
            { 1_767_225_660_000L, 1_767_225_660_000L },
            { 1_767_225_660_000.4, 1_767_225_660_000L },
            { 120_000, 120_000L },
            { " 1767225660000 ", 1_767_225_660_000L },
            { "soon", null },
            { true, null },
            { Double.NaN, null },
        };
        for (Object[] row : cases) {
            OfferDetails offer = OfferDetails.fromArguments(args("o-1", "expiresAtEpochMs", row[0]), NOW);
            assertEquals("expiresAtEpochMs " + row[0], row[1], offer.expiresAtEpochMs);
        }
    }

    @Test
    public void theOfferEndsAtTheMsValueElseAtTheIsoTextElseNever() {
        assertEquals(Long.valueOf(NOW + 5_000L), Offers.offer("o-1", "expiresAtEpochMs", NOW + 5_000L, "expiresAt", "2030-01-01T00:00:00Z").endsAtMs());
        assertEquals(Long.valueOf(NOW + 60_000L), Offers.offer("o-1", "expiresAt", "2026-01-01T00:01:00Z").endsAtMs());
        assertNull(Offers.offer("o-1", "expiresAt", "not a date").endsAtMs());
        assertNull(Offers.offer("o-1").endsAtMs());
    }

    @Test
    public void storedFieldsReadBackAsTheSameOffer() {
        OfferDetails offer = Offers.offer("o-1", "offerId", "f=1&2", "pickupName", "مطعم الشام", "expiresAtEpochMs", NOW + 1L);

        OfferDetails back = OfferDetails.fromFields(FieldCodec.decodeFields(FieldCodec.encodeFields(offer.toFields())));

        assertEquals(offer.toFields(), back.toFields());
        assertNull(back.destinationArea);
    }
}
