package com.belnaro.driver.incomingorder;

import android.app.Activity;
import android.app.KeyguardManager;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.TextView;
import com.belnaro.driver.R;
import java.util.Collections;
import java.util.List;

/**
 * The full-screen alert over the lock screen: pickup, destination, fee, the countdown and Accept /
 * Reject. Reject goes to {@link IncomingOrderReceiver} exactly as the notification's Reject does, so
 * the process is kept alive while it is sent (a screen that finishes can be frozen mid-send). Accept
 * is kept for the app, which is opened (after unlocking) to perform it. Not exported: only this
 * app's notifications and the app itself start it.
 */
public final class IncomingOrderActivity extends Activity implements IncomingOrderAlerts.Listener {
    private static final String ACTION_SHOW = "com.belnaro.driver.incomingorder.SHOW";
    private static final String ACTION_ACCEPT = "com.belnaro.driver.incomingorder.ACCEPT";
    private static final String EXTRA_ORDER_ID = "orderId";

    private final Handler ticker = new Handler(Looper.getMainLooper());
    private final Runnable tick = this::showCountdown;
    private IncomingOrderAlerts alerts;
    private OfferDetails shown;
    /** Answered: the screen only waits for the unlock and the app, whatever the book does meanwhile. */
    private boolean leaving;
    private TextView pickup;
    private TextView destination;
    private TextView fee;
    private TextView countdown;
    private Button accept;
    private Button reject;

    /** Distinct data per order and kind, so the pending intents of two orders never replace each other. */
    static Uri orderUri(String orderId, String kind) {
        return new Uri.Builder().scheme("belnaro-incoming-order").authority(kind).appendPath(orderId).build();
    }

    static Intent showIntent(Context context, String orderId) {
        return new Intent(context, IncomingOrderActivity.class)
            .setAction(ACTION_SHOW)
            .setData(orderUri(orderId, "show"))
            .putExtra(EXTRA_ORDER_ID, orderId)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }

    /** The notification's Accept: it needs the unlocked phone and the app, which this screen opens. */
    static Intent acceptIntent(Context context, String orderId) {
        return new Intent(context, IncomingOrderActivity.class)
            .setAction(ACTION_ACCEPT)
            .setData(orderUri(orderId, "accept"))
            .putExtra(EXTRA_ORDER_ID, orderId)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        showOverLockScreen();
        setContentView(R.layout.incoming_order_activity);
        pickup = (TextView) findViewById(R.id.incoming_order_pickup);
        destination = (TextView) findViewById(R.id.incoming_order_destination);
        fee = (TextView) findViewById(R.id.incoming_order_fee);
        countdown = (TextView) findViewById(R.id.incoming_order_countdown);
        accept = (Button) findViewById(R.id.incoming_order_accept);
        reject = (Button) findViewById(R.id.incoming_order_reject);
        accept.setOnClickListener(view -> {
            if (shown != null && !leaving) accept(shown.orderId);
        });
        reject.setOnClickListener(view -> reject());
        alerts = IncomingOrderAlerts.get(this);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    @Override
    protected void onStart() {
        super.onStart();
        alerts.addListener(this);
        onAlertsChanged();
    }

    @Override
    protected void onResume() {
        super.onResume();
        alerts.setAlertScreenShown(true);
    }

    @Override
    protected void onPause() {
        alerts.setAlertScreenShown(false);
        super.onPause();
    }

    @Override
    protected void onStop() {
        alerts.removeListener(this);
        ticker.removeCallbacks(tick);
        super.onStop();
    }

    /** Follows the book: fresh details of the shown offer, or the next offer once it is withdrawn. */
    @Override
    public void onAlertsChanged() {
        if (leaving) return;
        show(shown == null ? null : shown.orderId);
    }

    private void handle(Intent intent) {
        if (leaving) return;
        String orderId = intent == null ? null : intent.getStringExtra(EXTRA_ORDER_ID);
        if (intent != null && ACTION_ACCEPT.equals(intent.getAction()) && orderId != null) {
            OfferDetails offer = alerts.book.offer(orderId);
            if (offer != null) {
                // Shown while the answer is kept and the phone asks to unlock.
                fill(offer);
                accept(orderId);
                return;
            }
        }
        show(orderId);
    }

    /** Shows the named order's alert, else the newest open one; with none left the screen closes. */
    private void show(String orderId) {
        OfferDetails offer = orderId == null ? null : ringing(orderId);
        if (offer == null) offer = newestRinging();
        if (offer == null) {
            ticker.removeCallbacks(tick);
            finish();
            return;
        }
        boolean opened = shown == null || !shown.orderId.equals(offer.orderId);
        fill(offer);
        if (opened) IncomingOrderPlugin.notifyOpened(offer.orderId);
    }

    private void fill(OfferDetails offer) {
        shown = offer;
        setText(pickup, offer.pickupName);
        setText(destination, offer.destinationArea);
        String amount = AlertTexts.fee(offer.deliveryFee, offer.currency, getString(R.string.incoming_order_currency));
        setText(fee, amount == null ? null : getString(R.string.incoming_order_fee, amount));
        showCountdown();
    }

    /** The order's alert while it still rings; null once it is withdrawn, answered or over. */
    private OfferDetails ringing(String orderId) {
        OfferDetails offer = alerts.book.offer(orderId);
        if (offer == null || !alerts.book.pendingIds().contains(orderId)) return null;
        return Expiry.isOver(alerts.ringUntilMs(offer), System.currentTimeMillis()) ? null : offer;
    }

    private OfferDetails newestRinging() {
        List<String> ids = alerts.book.pendingIds();
        Collections.reverse(ids);
        for (String id : ids) {
            OfferDetails offer = ringing(id);
            if (offer != null) return offer;
        }
        return null;
    }

    /** Counts down to the end of the ringing; when it comes the screen moves to another ringing offer or closes. */
    private void showCountdown() {
        ticker.removeCallbacks(tick);
        if (shown == null) return;
        long endsAt = alerts.ringUntilMs(shown);
        long now = System.currentTimeMillis();
        boolean over = Expiry.isOver(endsAt, now);
        accept.setEnabled(!over);
        reject.setEnabled(!over);
        if (over) {
            countdown.setText(R.string.incoming_order_expired);
            // A screen kept on over the lock screen must not outlast its offer.
            if (!leaving) show(null);
            return;
        }
        // An offer without an expiry shows no countdown, but its screen still closes when its ringing ends.
        countdown.setVisibility(shown.endsAtMs() == null ? View.GONE : View.VISIBLE);
        countdown.setText(getString(R.string.incoming_order_seconds_left, AlertTexts.timeLeft(Expiry.secondsLeft(endsAt, now))));
        ticker.postDelayed(tick, Expiry.msUntilNextTick(endsAt, now));
    }

    /** Kept off the main thread (a commit), then the app is opened to perform it; a withdrawn alert shows the next. */
    private void accept(String orderId) {
        leave();
        IncomingOrderAlerts.inBackground(() -> {
            boolean kept = alerts.answer(orderId, PendingAction.Choice.ACCEPT) != null;
            runOnUiThread(() -> {
                if (isDestroyed()) return;
                if (kept) {
                    openApp();
                } else {
                    leaving = false;
                    show(null);
                }
            });
        });
    }

    /** Needs no unlocking: the receiver records it and sends it, as for the notification's Reject. */
    private void reject() {
        if (shown == null) return;
        if (!alerts.book.pendingIds().contains(shown.orderId)) {
            show(null);
            return;
        }
        sendBroadcast(IncomingOrderReceiver.rejectIntent(this, shown.orderId));
        leave();
        finish();
    }

    /** Answered: the screen only waits for the unlock and the app, or closes. */
    private void leave() {
        leaving = true;
        ticker.removeCallbacks(tick);
        accept.setEnabled(false);
        reject.setEnabled(false);
    }

    /** The app performs the answer when it comes to the foreground; a locked phone asks to unlock first. */
    private void openApp() {
        KeyguardManager keyguard = (KeyguardManager) getSystemService(Context.KEYGUARD_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && keyguard != null && keyguard.isKeyguardLocked()) {
            keyguard.requestDismissKeyguard(
                this,
                new KeyguardManager.KeyguardDismissCallback() {
                    @Override
                    public void onDismissSucceeded() {
                        launchApp();
                    }

                    @Override
                    public void onDismissCancelled() {
                        // The answer waits for the next time the captain opens the app.
                        finish();
                    }

                    @Override
                    public void onDismissError() {
                        finish();
                    }
                }
            );
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) dismissKeyguardBeforeO();
        launchApp();
    }

    private void launchApp() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
            startActivity(launch);
        }
        finish();
    }

    @SuppressWarnings("deprecation")
    private void dismissKeyguardBeforeO() {
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_DISMISS_KEYGUARD);
    }

    @SuppressWarnings("deprecation")
    private void showOverLockScreen() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true);
            setTurnScreenOn(true);
        } else {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
        }
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
    }

    private static void setText(TextView view, String text) {
        boolean present = text != null && !text.trim().isEmpty();
        view.setVisibility(present ? View.VISIBLE : View.GONE);
        view.setText(present ? text.trim() : "");
    }
}
