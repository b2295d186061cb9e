package com.belnaro.driver.incomingorder;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The open alerts (oldest first) and the one waiting answer, kept in app-private storage so that
 * both survive the process being killed. Platform effects (notifications, sound, screens) are the
 * caller's; this class only decides.
 */
final class AlertBook {
    enum Started {
        /** A new alert: raise it and ring. */
        RAISED,
        /** The order already has an alert (every poll repeats "start"): refresh what it shows, no new ring. */
        UPDATED,
        /** The captain has answered this order and the app has not taken the answer yet: no alert. */
        ANSWERED
    }

    static final String KEY_PENDING_IDS = "pending_ids";
    static final String KEY_ACTION = "pending_action";
    static final String KEY_SENDING = "sending_action";
    static final String KEY_OFFER_PREFIX = "offer.";

    private final KeyValueStore store;

    AlertBook(KeyValueStore store) {
        this.store = store;
    }

    synchronized Started start(OfferDetails offer) {
        PendingAction waiting = waitingAction();
        PendingAction sending = action(KEY_SENDING);
        if (waiting != null && waiting.orderId.equals(offer.orderId)) return Started.ANSWERED;
        if (sending != null && sending.orderId.equals(offer.orderId)) return Started.ANSWERED;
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

    /** Withdraws the order's alert; false when it had none. */
    synchronized boolean resolve(String orderId) {
        List<String> ids = pendingIds();
        boolean known = ids.remove(orderId);
        store.remove(KEY_OFFER_PREFIX + orderId);
        if (known) store.put(KEY_PENDING_IDS, FieldCodec.encodeList(ids));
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
        store.write(changes);
        return action;
    }

    /** Hands the waiting answer over once. */
    synchronized PendingAction take() {
        PendingAction action = waitingAction();
        store.remove(KEY_ACTION);
        return action;
    }

    /** Drops a waiting answer without handing it over (the captain who gave it signed out). */
    synchronized void forgetAction() {
        store.remove(KEY_ACTION);
        store.remove(KEY_SENDING);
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
