package com.belnaro.driver.incomingorder;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * What a push message does to the alert, read from its data exactly as the app reads it: an offer
 * raises the alert with the arguments of "start", a message that ends an offer withdraws it, and
 * anything else leaves the alerts alone.
 */
final class PushAlert {
    static final String OFFER_TYPE = "DRIVER_ASSIGNMENT_OFFER";
    static final Set<String> ENDING_TYPES = Collections.unmodifiableSet(new HashSet<>(Arrays.asList(
        "ORDER_CANCELLED",
        "DRIVER_ASSIGNED",
        "DRIVER_ASSIGNMENT_OFFER_EXPIRED",
        "DRIVER_ASSIGNMENT_OFFER_CANCELLED",
        "DRIVER_ASSIGNMENT_TAKEN"
    )));

    /** The arguments of "start" for an offer, in the order the app sends them; null when the message withdraws. */
    final Map<String, String> start;
    /** The order whose alert the message withdraws; null when it raises one. */
    final String withdraw;

    private PushAlert(Map<String, String> start, String withdraw) {
        this.start = start;
        this.withdraw = withdraw;
    }

    /** Null for a message that does nothing to the alerts. */
    static PushAlert of(Map<String, String> data) {
        String orderId = entryOr(data, "orderId", "").trim();
        if (orderId.isEmpty()) return null;
        String type = entryOr(data, "type", "");
        if (OFFER_TYPE.equals(type)) return new PushAlert(startArguments(data, orderId), null);
        if (ENDING_TYPES.contains(type)) return new PushAlert(null, orderId);
        return null;
    }

    private static Map<String, String> startArguments(Map<String, String> data, String orderId) {
        Map<String, String> arguments = new LinkedHashMap<>();
        arguments.put("orderId", orderId);
        put(arguments, "offerId", data.get("offerId"));
        put(arguments, "orderNumber", data.get("orderNumber"));
        put(arguments, "pickupName", either(data, "pickupName", "restaurantName"));
        put(arguments, "orderType", either(data, "orderType", "orderSourceType"));
        put(arguments, "orderLabelAr", data.get("orderLabelAr"));
        put(arguments, "deliveryFee", data.get("deliveryFee"));
        put(arguments, "currency", entryOr(data, "currency", "SYP"));
        put(arguments, "distanceKm", either(data, "distanceKm", "deliveryDistanceKm"));
        put(arguments, "destinationArea", either(data, "destinationArea", "deliveryArea"));
        put(arguments, "expiresAt", data.get("expiresAt"));
        return arguments;
    }

    /** The first key when present, else the older name (read only when the first is absent). */
    private static String either(Map<String, String> data, String key, String fallback) {
        String value = data.get(key);
        return value != null ? value : data.get(fallback);
    }

    private static String entryOr(Map<String, String> data, String key, String fallback) {
        String value = data.get(key);
        return value != null ? value : fallback;
    }

    private static void put(Map<String, String> arguments, String key, String value) {
        if (value != null) arguments.put(key, value);
    }
}
