package com.belnaro.driver.incomingorder;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.drawable.Icon;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.service.notification.StatusBarNotification;
import com.belnaro.driver.R;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * The alerts of the whole process: one notification per pending order on the offers channel, with a
 * full-screen intent to the alert screen and Accept / Reject actions, and the ringing of the newest
 * offer until it is answered, withdrawn or over. Decisions come from {@link AlertBook}; this class
 * carries them out. Platform work runs on the main thread.
 */
final class IncomingOrderAlerts {
    /** Channels cannot be changed once created; the suffix moves when their settings here change. */
    static final String CHANNEL_ID = "incoming_orders_v1";
    private static final String RINGTONE_KEY = "ringtone_uri";

    interface Listener {
        /** Pending alerts changed (raised, withdrawn, answered) or an offer's ringing ended. */
        void onAlertsChanged();
    }

    private static IncomingOrderAlerts instance;

    static synchronized IncomingOrderAlerts get(Context context) {
        if (instance == null) instance = new IncomingOrderAlerts(context.getApplicationContext());
        return instance;
    }

    final AlertBook book;
    final SessionVault session;
    private final Context context;
    private final KeyValueStore store;
    private final NotificationManager notifications;
    private final AlertRinger ringer;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final List<Listener> listeners = new CopyOnWriteArrayList<>();
    private final Runnable ringingOver = this::onRingingOver;
    private volatile boolean appInForeground;
    private volatile boolean alertScreenShown;
    private String ringingOrderId;

    private IncomingOrderAlerts(Context context) {
        this.context = context;
        this.store = new PreferencesStore(context);
        this.book = new AlertBook(store);
        this.session = new SessionVault(store);
        this.notifications = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        this.ringer = new AlertRinger(context);
    }

    void addListener(Listener listener) {
        listeners.add(listener);
    }

    void removeListener(Listener listener) {
        listeners.remove(listener);
    }

    void setAppInForeground(boolean inForeground) {
        appInForeground = inForeground;
    }

    void setAlertScreenShown(boolean shown) {
        alertScreenShown = shown;
    }

    /** Raises or refreshes the order's alert; a repeated start neither rings again nor reopens the screen. */
    AlertBook.Started start(OfferDetails offer) {
        AlertBook.Started started = book.start(offer);
        if (started == AlertBook.Started.ANSWERED) return started;
        OfferDetails shown = book.offer(offer.orderId);
        main.post(() -> {
            ensureChannel();
            if (shown == null || !book.pendingIds().contains(shown.orderId)) return;
            if (started == AlertBook.Started.RAISED) {
                // An offer that is over before it arrives stays pending for the app, but raises nothing.
                if (Expiry.ringUntilMs(shown) <= System.currentTimeMillis()) return;
                post(shown, true);
                boolean onScreen = appInForeground || alertScreenShown;
                // A ringing phone with nothing to show (the captain blocked these notifications) helps nobody.
                if (onScreen || notificationsShown()) ring(shown);
                // The app or the alert is on screen: the new offer opens at once instead of as a heads-up notification.
                if (onScreen) context.startActivity(IncomingOrderActivity.showIntent(context, shown.orderId));
            } else if (isPosted(shown.orderId)) {
                // Only refresh a notification still shown: posting it again would reopen a dismissed alert.
                post(shown, false);
            }
            changed();
        });
        return started;
    }

    void resolve(String orderId) {
        book.resolve(orderId);
        main.post(() -> {
            withdraw(orderId);
            changed();
        });
    }

    void clearAll() {
        List<String> ids = book.clearAll();
        main.post(() -> {
            for (String id : ids) notifications.cancel(id, NOTIFICATION_ID);
            stopRinging();
            changed();
        });
    }

    /** The captain's answer from the alert screen; null when the order has no alert any more. */
    PendingAction answer(String orderId, PendingAction.Choice choice) {
        PendingAction action = book.answer(orderId, choice);
        if (action != null) {
            main.post(() -> {
                withdraw(orderId);
                changed();
            });
        }
        return action;
    }

    /** The captain swiped the notification away: quiet, but the offer stays open in the app. */
    void silence(String orderId) {
        main.post(() -> {
            if (orderId.equals(ringingOrderId)) stopRinging();
        });
    }

    boolean isRinging(String orderId) {
        return orderId.equals(ringingOrderId);
    }

    RingtoneInfo ringtone() {
        String uri = store.get(RINGTONE_KEY);
        return uri == null ? RingtoneInfo.DEVICE_DEFAULT : RingtoneInfo.chosen(uri, RingtoneTitles.title(context, Uri.parse(uri)));
    }

    void setRingtone(Uri uri) {
        if (uri == null) store.remove(RINGTONE_KEY);
        else store.put(RINGTONE_KEY, uri.toString());
    }

    // --- platform work, main thread -------------------------------------------------------------

    private static final int NOTIFICATION_ID = 7301;

    private boolean notificationsShown() {
        if (!notifications.areNotificationsEnabled()) return false;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        NotificationChannel channel = notifications.getNotificationChannel(CHANNEL_ID);
        return channel != null && channel.getImportance() != NotificationManager.IMPORTANCE_NONE;
    }

    private boolean isPosted(String orderId) {
        for (StatusBarNotification posted : notifications.getActiveNotifications()) {
            if (posted.getId() == NOTIFICATION_ID && orderId.equals(posted.getTag())) return true;
        }
        return false;
    }

    private void changed() {
        for (Listener listener : listeners) listener.onAlertsChanged();
    }

    private void withdraw(String orderId) {
        notifications.cancel(orderId, NOTIFICATION_ID);
        if (orderId.equals(ringingOrderId)) {
            stopRinging();
            // The next open offer rings in its place while it is still running.
            OfferDetails next = book.newest();
            if (next != null && Expiry.ringUntilMs(next) > System.currentTimeMillis()) ring(next);
        }
    }

    private void ring(OfferDetails offer) {
        String uri = store.get(RINGTONE_KEY);
        ringer.ring(uri == null ? null : Uri.parse(uri), CHANNEL_ID);
        ringingOrderId = offer.orderId;
        main.removeCallbacks(ringingOver);
        main.postDelayed(ringingOver, Math.max(0L, Expiry.ringUntilMs(offer) - System.currentTimeMillis()));
    }

    private void stopRinging() {
        main.removeCallbacks(ringingOver);
        ringer.stop();
        ringingOrderId = null;
    }

    /** The offer ran out: quiet, and its notification goes; the id stays pending until the app resolves it. */
    private void onRingingOver() {
        String orderId = ringingOrderId;
        stopRinging();
        if (orderId != null) notifications.cancel(orderId, NOTIFICATION_ID);
        changed();
    }

    private void ensureChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        if (notifications.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(
            CHANNEL_ID,
            context.getString(R.string.incoming_order_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(context.getString(R.string.incoming_order_channel_description));
        // The ringtone is played by AlertRinger in a loop; a channel sound would play over it once.
        channel.setSound(null, null);
        channel.enableVibration(true);
        channel.setVibrationPattern(AlertRinger.vibrationPattern());
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        notifications.createNotificationChannel(channel);
    }

    @SuppressWarnings("deprecation")
    private void post(OfferDetails offer, boolean isNew) {
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(context, CHANNEL_ID)
            : new Notification.Builder(context).setPriority(Notification.PRIORITY_MAX).setVibrate(AlertRinger.vibrationPattern());
        PendingIntent show = activityIntent(IncomingOrderActivity.showIntent(context, offer.orderId));
        builder
            .setSmallIcon(R.drawable.ic_stat_incoming_order)
            .setColor(context.getColor(R.color.incoming_order_green))
            .setContentTitle(context.getString(R.string.incoming_order_title))
            .setContentText(summary(offer))
            .setCategory(Notification.CATEGORY_CALL)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setOnlyAlertOnce(!isNew)
            .setAutoCancel(false)
            .setShowWhen(true)
            .setWhen(offer.startedAtMs)
            .setContentIntent(show)
            .setFullScreenIntent(show, true)
            .setDeleteIntent(
                PendingIntent.getBroadcast(context, 0, IncomingOrderReceiver.silenceIntent(context, offer.orderId), immutable())
            )
            .addAction(action(offer, PendingAction.Choice.REJECT, R.string.incoming_order_reject))
            .addAction(action(offer, PendingAction.Choice.ACCEPT, R.string.incoming_order_accept));
        Long endsAt = offer.endsAtMs();
        if (endsAt != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            builder.setTimeoutAfter(Math.max(1L, endsAt - System.currentTimeMillis()));
        }
        notifications.notify(offer.orderId, NOTIFICATION_ID, builder.build());
    }

    private String summary(OfferDetails offer) {
        StringBuilder text = new StringBuilder();
        if (offer.pickupName != null && !offer.pickupName.trim().isEmpty()) text.append(offer.pickupName.trim());
        String fee = AlertTexts.fee(offer.deliveryFee, offer.currency, context.getString(R.string.incoming_order_currency));
        if (fee != null) {
            if (text.length() > 0) text.append(" · ");
            text.append(context.getString(R.string.incoming_order_fee, fee));
        }
        return text.toString();
    }

    private Notification.Action action(OfferDetails offer, PendingAction.Choice choice, int label) {
        PendingIntent intent = activityIntent(IncomingOrderActivity.answerIntent(context, offer.orderId, choice));
        return new Notification.Action.Builder(Icon.createWithResource(context, R.drawable.ic_stat_incoming_order), context.getString(label), intent).build();
    }

    private PendingIntent activityIntent(Intent intent) {
        return PendingIntent.getActivity(context, 0, intent, immutable());
    }

    private static int immutable() {
        return PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT;
    }
}
