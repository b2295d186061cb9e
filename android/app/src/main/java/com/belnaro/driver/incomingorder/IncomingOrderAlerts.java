package com.belnaro.driver.incomingorder;

import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.res.AssetFileDescriptor;
import android.graphics.drawable.Icon;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.service.notification.StatusBarNotification;
import android.util.Base64;
import android.util.Log;
import androidx.annotation.RequiresApi;
import com.belnaro.driver.R;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * The alerts of the whole process: one notification per pending order on the offers channel, with a
 * full-screen intent to the alert screen and Accept / Reject actions. The notification rings itself:
 * it is insistent, so the system loops the channel's ringtone and vibration (taking audio focus, and
 * keeping to silent mode and do-not-disturb) until the notification goes, which it does when the
 * offer is answered, withdrawn or over. The system, not this process, keeps that loop and its end:
 * a process frozen in the background can neither ring on nor miss the expiry. Decisions come from
 * {@link AlertBook}; this class carries them out, its platform work on the main thread.
 */
final class IncomingOrderAlerts {
    private static final String TAG = "IncomingOrder";
    private static final int NOTIFICATION_ID = 7301;
    private static final String DEVICE_RINGTONE = Settings.System.DEFAULT_RINGTONE_URI.toString();
    private static final long[] VIBRATION = { 0L, 800L, 600L, 800L, 1400L };

    interface Listener {
        /** Pending alerts changed: raised, refreshed, withdrawn or answered. */
        void onAlertsChanged();
    }

    private static IncomingOrderAlerts instance;
    /** Preference and media work of callers on the main thread (a receiver's). */
    private static final ExecutorService BACKGROUND = Executors.newSingleThreadExecutor();

    static void inBackground(Runnable work) {
        BACKGROUND.execute(work);
    }

    static synchronized IncomingOrderAlerts get(Context context) {
        if (instance == null) instance = new IncomingOrderAlerts(context.getApplicationContext());
        return instance;
    }

    final AlertBook book;
    final SessionVault session;
    final ClockOffset clock;
    private final NativeReject reject;
    private final BackendClock backendClock;
    private final ExecutorService sender = Executors.newSingleThreadExecutor();
    private final Context context;
    private final RingtoneChoice ringtone;
    private final NotificationManager notifications;
    private final AudioAttributes ringtoneAudio;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final List<Listener> listeners = new CopyOnWriteArrayList<>();
    private volatile boolean appInForeground;
    private volatile boolean alertScreenShown;

    private IncomingOrderAlerts(Context context) {
        this.context = context;
        KeyValueStore store = new PreferencesStore(context);
        this.clock = new ClockOffset(store);
        this.book = new AlertBook(store, clock, System::currentTimeMillis);
        this.session = new SessionVault(store, new SessionSeal(new KeystoreKeys()), new SessionVault.Codec() {
            @Override
            public String encode(byte[] bytes) {
                return Base64.encodeToString(bytes, Base64.NO_WRAP);
            }

            @Override
            public byte[] decode(String text) {
                return Base64.decode(text, Base64.NO_WRAP);
            }
        });
        HttpTransport http = new HttpTransport();
        this.reject = new NativeReject(book, session::read, http, clock, System::currentTimeMillis);
        this.backendClock = new BackendClock(http, clock, System::currentTimeMillis);
        // A Reject whose sending a previous process did not finish waits for the app. Off the main thread
        // (a commit), yet before any receiver's work, which the same single thread runs after it.
        if (Looper.myLooper() == Looper.getMainLooper()) inBackground(book::unsent);
        else book.unsent();
        this.ringtone = new RingtoneChoice(store);
        this.notifications = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        this.ringtoneAudio = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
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
        if (started == AlertBook.Started.ANSWERED || started == AlertBook.Started.CLOSED) return started;
        OfferDetails shown = book.offer(offer.orderId);
        prepareChannel();
        onMain(() -> {
            if (shown == null || !book.pendingIds().contains(shown.orderId)) return;
            if (started == AlertBook.Started.RAISED) {
                // An offer that is over before it arrives stays pending for the app, but raises nothing.
                if (ringUntilMs(shown) <= System.currentTimeMillis()) return;
                post(shown, true);
                // The app or the alert is on screen: the new offer opens at once instead of as a heads-up notification.
                if (appInForeground || alertScreenShown) context.startActivity(IncomingOrderActivity.showIntent(context, shown.orderId));
            } else if (isPosted(shown.orderId)) {
                // Only refresh a notification still shown: posting it again would reopen a dismissed alert.
                post(shown, false);
            }
            changed();
        });
        return started;
    }

    /**
     * Waits until the platform work asked for so far is done, for a caller whose process may stop
     * once it returns (a push received in the background); gives up after timeoutMs.
     */
    void awaitPosted(long timeoutMs) {
        if (Looper.myLooper() == Looper.getMainLooper()) return;
        CountDownLatch done = new CountDownLatch(1);
        main.post(done::countDown);
        try {
            done.await(timeoutMs, TimeUnit.MILLISECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    void resolve(String orderId) {
        book.resolve(orderId);
        onMain(() -> {
            notifications.cancel(orderId, NOTIFICATION_ID);
            changed();
        });
    }

    /**
     * The app handed the signed-in captain's session over (each start and sign-in); the backend's
     * clock is read off the main thread meanwhile. Throws when even a new key cannot seal the token.
     */
    void signIn(SessionRecord record) throws GeneralSecurityException, IOException {
        sender.execute(() -> backendClock.check(record.apiBaseUrl));
        session.signIn(record);
    }

    /** The captain signed out: his session, his waiting answer and the orders he closed are forgotten. */
    void signOut() {
        session.signOut();
        book.signedOut();
    }

    void clearAll() {
        List<String> ids = book.clearAll();
        onMain(() -> {
            for (String id : ids) notifications.cancel(id, NOTIFICATION_ID);
            changed();
        });
    }

    /** The captain's answer on the alert screen or a notification action; null when the order has no alert any more. */
    PendingAction answer(String orderId, PendingAction.Choice choice) {
        PendingAction action = book.answer(orderId, choice);
        if (action != null) {
            // At once: a receiver's process may be frozen as soon as onReceive returns, and the ringing with it.
            notifications.cancel(orderId, NOTIFICATION_ID);
            onMain(this::changed);
            IncomingOrderPlugin.notifyAnswered(action);
        }
        return action;
    }

    /** When the offer's ringing ends on the phone's clock, with the clock's offset as learnt so far. */
    long ringUntilMs(OfferDetails offer) {
        return Expiry.ringUntilMs(offer, clock.phoneAheadMs());
    }

    /** The ring-end alarm of an order: its notification goes unless a later start gave it longer. */
    void ringEnded(String orderId) {
        OfferDetails offer = book.offer(orderId);
        if (offer != null && book.pendingIds().contains(orderId) && !Expiry.ringHasEnded(ringUntilMs(offer), System.currentTimeMillis())) return;
        notifications.cancel(orderId, NOTIFICATION_ID);
        onMain(this::changed);
    }

    /** Sends a Reject to the backend off the main thread; done runs once it is over, sent or not. */
    void sendReject(PendingAction action, Runnable done) {
        sender.execute(() -> {
            try {
                reject.send(action);
            } finally {
                if (done != null) done.run();
            }
        });
    }

    /** What stops an alert from ringing and showing full-screen now, if anything. */
    FullScreenReadiness.Missing fullScreenMissing() {
        boolean fullScreen = true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) fullScreen = notifications.canUseFullScreenIntent();
        return FullScreenReadiness.missing(notificationsEnabled(), ringingChannelImportance(), fullScreen);
    }

    /** The app's notifications: off when denied (Android 13+) or switched off by the captain. */
    boolean notificationsEnabled() {
        return notifications.areNotificationsEnabled();
    }

    /** The ringing channel's importance, {@link FullScreenReadiness#NO_CHANNEL} before it is made or without channels. */
    int ringingChannelImportance() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return FullScreenReadiness.NO_CHANNEL;
        NotificationChannel channel = notifications.getNotificationChannel(ringtone.channelId());
        return channel == null ? FullScreenReadiness.NO_CHANNEL : channel.getImportance();
    }

    String ringingChannelId() {
        return ringtone.channelId();
    }

    /** The sound the next alert really rings, which the profile shows. */
    RingtoneInfo ringtone() {
        boolean hasChannel = false;
        String channelSound = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = notifications.getNotificationChannel(ringtone.channelId());
            if (channel != null) {
                hasChannel = true;
                channelSound = channel.getSound() == null ? null : channel.getSound().toString();
            }
        }
        String rings = RingtoneInfo.ringing(ringtone.uri(), hasChannel, channelSound, DEVICE_RINGTONE, this::canRead);
        return rings == null ? RingtoneInfo.DEVICE_DEFAULT : RingtoneInfo.chosen(rings, RingtoneTitles.title(context, Uri.parse(rings)));
    }

    /**
     * Stores the captain's ringtone (null: the device's). Alerts ring on a channel made with that sound; a
     * live alert moves there, as deleting its old channel would withdraw it.
     */
    void setRingtone(Uri uri) {
        String left = ringtone.choose(uri == null ? null : uri.toString());
        if (left == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        // Made here, off the main thread (it reads the sound): the new channel keeps what the captain set on
        // the old one, as far as Android lets an app copy it.
        NotificationChannel old = notifications.getNotificationChannel(left);
        if (old != null) createChannel(ringtone.channelId(), sound(), old);
        onMain(() -> {
            for (String id : book.pendingIds()) {
                OfferDetails offer = book.offer(id);
                if (offer != null && isPosted(id)) post(offer, true);
            }
            notifications.deleteNotificationChannel(left);
        });
    }

    // --- platform work ---------------------------------------------------------------------------------

    /** Work after the call has answered: a failure there loses that effect, never the process. */
    private void onMain(Runnable work) {
        main.post(() -> {
            try {
                work.run();
            } catch (RuntimeException e) {
                Log.w(TAG, "alert work failed: " + e.getClass().getName());
            }
        });
    }

    private void changed() {
        for (Listener listener : listeners) listener.onAlertsChanged();
    }

    private boolean isPosted(String orderId) {
        for (StatusBarNotification posted : notifications.getActiveNotifications()) {
            if (posted.getId() == NOTIFICATION_ID && orderId.equals(posted.getTag())) return true;
        }
        return false;
    }

    /** The chosen sound while it can still be read (a deleted file would ring as nothing), else the device ringtone. */
    private Uri sound() {
        String rings = RingtoneInfo.ringing(ringtone.uri(), false, null, DEVICE_RINGTONE, this::canRead);
        return rings == null ? Settings.System.DEFAULT_RINGTONE_URI : Uri.parse(rings);
    }

    private boolean canRead(String uri) {
        try (AssetFileDescriptor file = context.getContentResolver().openAssetFileDescriptor(Uri.parse(uri), "r")) {
            return file != null;
        } catch (IOException | RuntimeException e) {
            return false;
        }
    }

    /**
     * Before an alert's platform work, on the caller's thread (the plugin's, or the messaging service's:
     * never the main one, as it reads sound files): the ringing channel made, or made again when its
     * sound no longer resolves.
     */
    private void prepareChannel() {
        if (Looper.myLooper() == Looper.getMainLooper()) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) ensureChannel(true);
    }

    /** The ringing channel's id, the channel made when missing; checkSound: made again when its sound is gone. */
    @RequiresApi(Build.VERSION_CODES.O)
    private synchronized String ensureChannel(boolean checkSound) {
        String id = ringtone.channelId();
        NotificationChannel existing = notifications.getNotificationChannel(id);
        String existingSound = existing == null || existing.getSound() == null ? null : existing.getSound().toString();
        if (existing != null && checkSound && RingtoneInfo.channelSoundGone(existingSound, DEVICE_RINGTONE, this::canRead)) {
            return renewChannel(existing);
        }
        if (existing != null) {
            // Made with an older name: the system takes a new name and description and keeps the rest.
            existing.setName(context.getString(R.string.incoming_order_channel_name));
            existing.setDescription(context.getString(R.string.incoming_order_channel_description));
            notifications.createNotificationChannel(existing);
            return id;
        }
        createChannel(id, sound(), null);
        return id;
    }

    /** The ringing channel with its sound; with the settings of the channel it replaces, when there is one. */
    @RequiresApi(Build.VERSION_CODES.O)
    private void createChannel(String id, Uri sound, NotificationChannel from) {
        NotificationChannel channel = new NotificationChannel(
            id,
            context.getString(R.string.incoming_order_channel_name),
            from == null ? NotificationManager.IMPORTANCE_HIGH : from.getImportance()
        );
        channel.setDescription(context.getString(R.string.incoming_order_channel_description));
        channel.setSound(sound, ringtoneAudio);
        long[] pattern = from == null ? null : from.getVibrationPattern();
        channel.enableVibration(from == null || from.shouldVibrate());
        channel.setVibrationPattern(pattern == null ? VIBRATION.clone() : pattern);
        channel.setLockscreenVisibility(from == null ? Notification.VISIBILITY_PUBLIC : from.getLockscreenVisibility());
        if (from != null) {
            channel.setShowBadge(from.canShowBadge());
            channel.enableLights(from.shouldShowLights());
            // Taken only where the app may set it (do-not-disturb access); otherwise the captain sets it again.
            channel.setBypassDnd(from.canBypassDnd());
        }
        notifications.createNotificationChannel(channel);
    }

    /**
     * The ringing channel's sound is gone: a new channel with the device ringtone takes its place,
     * keeping what Android lets an app copy of the captain's settings on the old one (importance,
     * vibration, lock-screen display, badge, light, the do-not-disturb override where the app may set
     * it). The live alerts move there; the old channel goes.
     */
    @RequiresApi(Build.VERSION_CODES.O)
    private String renewChannel(NotificationChannel old) {
        String left = ringtone.renew();
        createChannel(ringtone.channelId(), Settings.System.DEFAULT_RINGTONE_URI, old);
        // A live alert was ringing without a sound: it rings again, now heard.
        for (String orderId : book.pendingIds()) {
            OfferDetails offer = book.offer(orderId);
            if (offer != null && isPosted(orderId)) post(offer, true);
        }
        notifications.deleteNotificationChannel(left);
        return ringtone.channelId();
    }

    @SuppressWarnings("deprecation")
    private void post(OfferDetails offer, boolean isNew) {
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            builder = new Notification.Builder(context, ensureChannel(false));
        } else {
            builder = new Notification.Builder(context)
                .setPriority(Notification.PRIORITY_MAX)
                .setSound(sound(), ringtoneAudio)
                .setVibrate(VIBRATION.clone());
        }
        PendingIntent show = PendingIntent.getActivity(context, 0, IncomingOrderActivity.showIntent(context, offer.orderId), immutable());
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
            .addAction(rejectAction(offer))
            .addAction(acceptAction(offer));
        long ringUntil = ringUntilMs(offer);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // The system withdraws the alert when the offer is over, and its ringing with it.
            builder.setTimeoutAfter(Math.max(1L, ringUntil - System.currentTimeMillis()));
        } else {
            endRingingAt(offer.orderId, ringUntil);
        }
        Notification notification = builder.build();
        notification.flags |= Notification.FLAG_INSISTENT;
        notifications.notify(offer.orderId, NOTIFICATION_ID, notification);
    }

    /**
     * Before Android 8 a notification cannot time out: the system's alarm reaches the receiver at
     * the ring's end, even if this process is gone by then. One alarm per order, the later post's
     * replacing the earlier, so repeated starts never stack.
     */
    private void endRingingAt(String orderId, long ringUntilMs) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms == null) return;
        PendingIntent end = PendingIntent.getBroadcast(context, 0, IncomingOrderReceiver.ringEndIntent(context, orderId), immutable());
        alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, ringUntilMs, end);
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

    /** Accept opens the alert screen, which records the answer and opens the app after unlocking. */
    private Notification.Action acceptAction(OfferDetails offer) {
        Intent intent = IncomingOrderActivity.acceptIntent(context, offer.orderId);
        return action(R.string.incoming_order_accept, PendingIntent.getActivity(context, 0, intent, immutable()));
    }

    /** Reject needs no unlocking: it is sent at once, else the app performs it when it next comes up. */
    private Notification.Action rejectAction(OfferDetails offer) {
        Intent intent = IncomingOrderReceiver.rejectIntent(context, offer.orderId);
        return action(R.string.incoming_order_reject, PendingIntent.getBroadcast(context, 0, intent, immutable()));
    }

    private Notification.Action action(int label, PendingIntent intent) {
        Icon icon = Icon.createWithResource(context, R.drawable.ic_stat_incoming_order);
        return new Notification.Action.Builder(icon, context.getString(label), intent).build();
    }

    private static int immutable() {
        return PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT;
    }
}
