package com.belnaro.driver.incomingorder;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The open alerts (oldest first), the one waiting answer and the orders closed on this phone (answered
 * or withdrawn, until their offer is over), kept in app-private storage so that all survive the
 * process being killed. Platform effects (notifications, sound, screens) are the caller's; this class
 * only decides.
 */
final class AlertBook {
    enum Started {
        /** A new alert: raise it and ring. */
        RAISED,
        /** The order already has an alert (every poll repeats "start"): refresh what it shows, no new ring. */
        UPDATED,
        /** The captain has answered this order and the app has not taken the answer yet: no alert. */
        ANSWERED,
        /**
         * The order's offer was answered or withdrawn on this phone and is not over yet: no alert. A push
         * replayed when the page loads, or one that arrives after its own ending, comes to this.
         */
        CLOSED
    }

    static final String KEY_PENDING_IDS = "pending_ids";
    static final String KEY_ACTION = "pending_action";
    static final String KEY_SENDING = "sending_action";
    static final String KEY_OFFER_PREFIX = "offer.";
    static final String KEY_CLOSED = "closed_orders";

    private final KeyValueStore store;
    private final ClockOffset offset;
    private final PhoneClock clock;

    AlertBook(KeyValueStore store, ClockOffset offset, PhoneClock clock) {
        this.store = store;
        this.offset = offset;
        this.clock = clock;
    }

    synchronized Started start(OfferDetails offer) {
        PendingAction waiting = waitingAction();
        PendingAction sending = action(KEY_SENDING);
        if (waiting != null && waiting.orderId.equals(offer.orderId)) return Started.ANSWERED;
        if (sending != null && sending.orderId.equals(offer.orderId)) return Started.ANSWERED;
        Closed closed = closedOrders().get(offer.orderId);
        if (closed != null && closed.covers(offer)) return Started.CLOSED;
        List<String> ids = pendingIds();
        OfferDetails known = offer(offer.orderId);
        if (ids.contains(offer.orderId) && known != null) {
            saveOffer(known.updatedBy(offer));
            return Started.UPDATED;
        }
        ids.remove(offer.orderId);
        ids.add(offer.orderId);
        saveOffer(offer);
        store.put(KEY_PENDING_IDS, FieldCodec.encodeList(ids));
        return Started.RAISED;
    }

    /**
     * Withdraws the order's alert and closes the order until its offer is over; false when it had no
     * alert (an ending may come before its offer: the order is closed all the same).
     */
    synchronized boolean resolve(String orderId) {
        List<String> ids = pendingIds();
        boolean known = ids.remove(orderId);
        OfferDetails offer = offer(orderId);
        Map<String, Closed> closed = closedOrders();
        if (offer != null) closed.put(orderId, Closed.of(offer, offset.phoneAheadMs(), clock.nowMs()));
        else if (!closed.containsKey(orderId)) closed.put(orderId, new Closed(null, clock.nowMs() + Expiry.UNSEEN_CLOSED_MS));
        // One commit: a process killed in between must not keep the alert without its order closed.
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(KEY_OFFER_PREFIX + orderId, null);
        if (known) changes.put(KEY_PENDING_IDS, FieldCodec.encodeList(ids));
        changes.put(KEY_CLOSED, encodeClosed(closed));
        store.write(changes);
        return known;
    }

    /** Withdraws every alert and gives the ids that were pending. */
    synchronized List<String> clearAll() {
        List<String> ids = pendingIds();
        for (String id : ids) store.remove(KEY_OFFER_PREFIX + id);
        store.remove(KEY_PENDING_IDS);
        return ids;
    }

    /** Pending order ids, oldest first. */
    synchronized List<String> pendingIds() {
        return FieldCodec.decodeList(store.get(KEY_PENDING_IDS));
    }

    synchronized OfferDetails offer(String orderId) {
        return OfferDetails.fromFields(FieldCodec.decodeFields(store.get(KEY_OFFER_PREFIX + orderId)));
    }

    /** The alert to show: the newest pending one, or null. */
    synchronized OfferDetails newest() {
        List<String> ids = pendingIds();
        Collections.reverse(ids);
        for (String id : ids) {
            OfferDetails offer = offer(id);
            if (offer != null) return offer;
        }
        return null;
    }

    /**
     * Records the captain's answer on the order's alert and withdraws that alert. A later answer
     * replaces an earlier one that was not taken: the app performs the captain's last choice.
     * Null when the order has no alert any more (the screen was older than a withdrawal).
     */
    synchronized PendingAction answer(String orderId, PendingAction.Choice choice) {
        OfferDetails offer = offer(orderId);
        List<String> ids = pendingIds();
        if (offer == null || !ids.remove(orderId)) return null;
        PendingAction action = new PendingAction(choice, offer.offerId, orderId);
        // One commit: a process killed in between must not keep the answer with its alert still pending, or lose both.
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(KEY_ACTION, FieldCodec.encodeFields(action.toAnswer()));
        changes.put(KEY_OFFER_PREFIX + orderId, null);
        changes.put(KEY_PENDING_IDS, FieldCodec.encodeList(ids));
        Map<String, Closed> closed = closedOrders();
        closed.put(orderId, Closed.of(offer, offset.phoneAheadMs(), clock.nowMs()));
        changes.put(KEY_CLOSED, encodeClosed(closed));
        store.write(changes);
        return action;
    }

    /** Hands the waiting answer over once. */
    synchronized PendingAction take() {
        PendingAction action = waitingAction();
        store.remove(KEY_ACTION);
        return action;
    }

    /**
     * The captain signed out: his waiting answer is dropped without being handed over, and the orders
     * he closed may alert the next captain.
     */
    synchronized void signedOut() {
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(KEY_ACTION, null);
        changes.put(KEY_SENDING, null);
        changes.put(KEY_CLOSED, null);
        store.write(changes);
    }

    /**
     * Takes the waiting answer for the phone to send itself: while it is on its way the app is not
     * handed it, so it is never sent twice. False when that answer no longer waits.
     */
    synchronized boolean claim(PendingAction action) {
        PendingAction waiting = waitingAction();
        if (waiting == null || !waiting.sameAs(action)) return false;
        // One commit: a process killed in between keeps the answer either waiting or on its way, never both.
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(KEY_SENDING, store.get(KEY_ACTION));
        changes.put(KEY_ACTION, null);
        store.write(changes);
        return true;
    }

    /** The claimed answer reached the backend: nothing is left for the app. */
    synchronized void sent(PendingAction action) {
        PendingAction sending = action(KEY_SENDING);
        if (sending != null && sending.sameAs(action)) store.remove(KEY_SENDING);
    }

    /**
     * The claimed answer did not reach the backend (no network, a refused token) or its fate is
     * unknown (the process ended on the way): it waits for the app again, unless the captain has
     * given a newer answer meanwhile.
     */
    synchronized void unsent() {
        String sending = store.get(KEY_SENDING);
        if (sending == null) return;
        Map<String, String> changes = new LinkedHashMap<>();
        if (waitingAction() == null) changes.put(KEY_ACTION, sending);
        changes.put(KEY_SENDING, null);
        store.write(changes);
    }

    /** An order answered or withdrawn here: closed to its offer (any offer when unknown) until untilMs. */
    private static final class Closed {
        final String offerId;
        final long untilMs;

        Closed(String offerId, long untilMs) {
            this.offerId = offerId;
            this.untilMs = untilMs;
        }

        static Closed of(OfferDetails offer, Long phoneAheadMs, long nowMs) {
            return new Closed(offer.offerId, Expiry.closedUntilMs(offer, phoneAheadMs, nowMs));
        }

        /** A new offer of the same order (another offer id) is not the one that was closed. */
        boolean covers(OfferDetails offer) {
            return offerId == null || offer.offerId == null || offerId.equals(offer.offerId);
        }
    }

    /** The closed orders whose time has not run out, by order id. */
    private Map<String, Closed> closedOrders() {
        Map<String, Closed> closed = new LinkedHashMap<>();
        long now = clock.nowMs();
        for (String entry : FieldCodec.decodeList(store.get(KEY_CLOSED))) {
            Map<String, String> fields = FieldCodec.decodeFields(entry);
            String orderId = fields.get("orderId");
            Long until = parseMs(fields.get("untilMs"));
            if (orderId == null || until == null || until <= now) continue;
            closed.put(orderId, new Closed(fields.get("offerId"), until));
        }
        return closed;
    }

    private static String encodeClosed(Map<String, Closed> closed) {
        List<String> entries = new ArrayList<>();
        for (Map.Entry<String, Closed> order : closed.entrySet()) {
            Map<String, String> fields = new LinkedHashMap<>();
            fields.put("orderId", order.getKey());
            fields.put("offerId", order.getValue().offerId);
            fields.put("untilMs", Long.toString(order.getValue().untilMs));
            entries.add(FieldCodec.encodeFields(fields));
        }
        return entries.isEmpty() ? null : FieldCodec.encodeList(entries);
    }

    private static Long parseMs(String text) {
        if (text == null) return null;
        try {
            return Long.parseLong(text);
        } catch (NumberFormatException e) {
            return null;
        }
    }

    private PendingAction waitingAction() {
        return action(KEY_ACTION);
    }

    private PendingAction action(String key) {
        Map<String, String> fields = FieldCodec.decodeFields(store.get(key));
        return fields.isEmpty() ? null : PendingAction.fromFields(fields);
    }

    private void saveOffer(OfferDetails offer) {
        store.put(KEY_OFFER_PREFIX + offer.orderId, FieldCodec.encodeFields(offer.toFields()));
    }
}
