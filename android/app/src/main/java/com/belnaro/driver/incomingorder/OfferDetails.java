package com.belnaro.driver.incomingorder;

import java.util.LinkedHashMap;
import java.util.Map;

/** One offer as the app hands it to the alert: every value is text except the expiry in ms. */
final class OfferDetails {
    final String orderId;
    final String offerId;
    final String orderNumber;
    final String pickupName;
    final String orderType;
    final String orderLabelAr;
    final String deliveryFee;
    final String currency;
    final String distanceKm;
    final String destinationArea;
    final String expiresAt;
    final Long expiresAtEpochMs;
    /** When the alert was first raised; the ringing of an offer without expiry is counted from it. */
    final long startedAtMs;

    private OfferDetails(Map<String, ?> values, Long expiresAtEpochMs, long startedAtMs) {
        this.orderId = text(values.get("orderId")).trim();
        this.offerId = optionalText(values.get("offerId"));
        this.orderNumber = optionalText(values.get("orderNumber"));
        this.pickupName = optionalText(values.get("pickupName"));
        this.orderType = optionalText(values.get("orderType"));
        this.orderLabelAr = optionalText(values.get("orderLabelAr"));
        this.deliveryFee = optionalText(values.get("deliveryFee"));
        this.currency = text(values.get("currency"));
        this.distanceKm = optionalText(values.get("distanceKm"));
        this.destinationArea = optionalText(values.get("destinationArea"));
        this.expiresAt = optionalText(values.get("expiresAt"));
        this.expiresAtEpochMs = expiresAtEpochMs;
        this.startedAtMs = startedAtMs;
    }

    /**
     * Reads the arguments of "start" (nulls already removed by the caller or kept as Java null).
     * Numbers are accepted where text is expected and turned into text; the expiry in ms may be a
     * number or numeric text. Fails only without an order id.
     */
    static OfferDetails fromArguments(Map<String, ?> arguments, long nowMs) {
        if (text(arguments.get("orderId")).trim().isEmpty()) {
            throw new IllegalArgumentException("orderId is required");
        }
        return new OfferDetails(arguments, epochMs(arguments.get("expiresAtEpochMs")), nowMs);
    }

    /** The same offer with newer details, keeping when it was first raised. */
    OfferDetails updatedBy(OfferDetails newer) {
        Map<String, String> fields = newer.toFields();
        fields.put("startedAtMs", String.valueOf(startedAtMs));
        return fromFields(fields);
    }

    /** When the offer ends, from the ms value or else the ISO text; null when neither is known. */
    Long endsAtMs() {
        if (expiresAtEpochMs != null) return expiresAtEpochMs;
        return Iso8601.parseEpochMs(expiresAt);
    }

    Map<String, String> toFields() {
        Map<String, String> fields = new LinkedHashMap<>();
        fields.put("orderId", orderId);
        fields.put("offerId", offerId);
        fields.put("orderNumber", orderNumber);
        fields.put("pickupName", pickupName);
        fields.put("orderType", orderType);
        fields.put("orderLabelAr", orderLabelAr);
        fields.put("deliveryFee", deliveryFee);
        fields.put("currency", currency);
        fields.put("distanceKm", distanceKm);
        fields.put("destinationArea", destinationArea);
        fields.put("expiresAt", expiresAt);
        fields.put("expiresAtEpochMs", expiresAtEpochMs == null ? null : String.valueOf(expiresAtEpochMs));
        fields.put("startedAtMs", String.valueOf(startedAtMs));
        return fields;
    }

    /** Reads what toFields wrote; null when the record has no order id (damaged storage). */
    static OfferDetails fromFields(Map<String, String> fields) {
        if (text(fields.get("orderId")).trim().isEmpty()) return null;
        Long startedAt = epochMs(fields.get("startedAtMs"));
        return new OfferDetails(fields, epochMs(fields.get("expiresAtEpochMs")), startedAt == null ? 0L : startedAt);
    }

    private static String text(Object value) {
        return value == null ? "" : String.valueOf(value);
    }

    private static String optionalText(Object value) {
        return value == null ? null : String.valueOf(value);
    }

    private static Long epochMs(Object value) {
        if (value instanceof Number) {
            double number = ((Number) value).doubleValue();
            return Double.isNaN(number) || Double.isInfinite(number) ? null : Math.round(number);
        }
        if (value instanceof String) {
            try {
                return Long.parseLong(((String) value).trim());
            } catch (NumberFormatException e) {
                return null;
            }
        }
        return null;
    }
}
