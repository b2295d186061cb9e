package com.belnaro.driver.incomingorder;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Takes Reject from an offer's notification and the end of its ringing; not exported, only this app reaches it. */
public final class IncomingOrderReceiver extends BroadcastReceiver {
    private static final String ACTION_REJECT = "com.belnaro.driver.incomingorder.REJECT";
    private static final String ACTION_RING_END = "com.belnaro.driver.incomingorder.RING_END";
    private static final String EXTRA_ORDER_ID = "orderId";

    static Intent rejectIntent(Context context, String orderId) {
        return new Intent(context, IncomingOrderReceiver.class)
            .setAction(ACTION_REJECT)
            .setData(IncomingOrderActivity.orderUri(orderId, "reject"))
            .putExtra(EXTRA_ORDER_ID, orderId);
    }

    /** The system's alarm at the end of an order's ringing (before Android 8, which times notifications out itself). */
    static Intent ringEndIntent(Context context, String orderId) {
        return new Intent(context, IncomingOrderReceiver.class)
            .setAction(ACTION_RING_END)
            .setData(IncomingOrderActivity.orderUri(orderId, "ring-end"))
            .putExtra(EXTRA_ORDER_ID, orderId);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String orderId = intent.getStringExtra(EXTRA_ORDER_ID);
        String action = intent.getAction();
        if (orderId == null || !(ACTION_REJECT.equals(action) || ACTION_RING_END.equals(action))) return;
        Context app = context.getApplicationContext();
        // The process is kept until the work is done: the preferences are read and written off the main
        // thread, and a Reject is kept alive on its way to the backend.
        PendingResult pending = goAsync();
        IncomingOrderAlerts.inBackground(() -> {
            boolean handedOn = false;
            try {
                IncomingOrderAlerts alerts = IncomingOrderAlerts.get(app);
                if (ACTION_RING_END.equals(action)) {
                    alerts.ringEnded(orderId);
                    return;
                }
                PendingAction reject = alerts.answer(orderId, PendingAction.Choice.REJECT);
                if (reject == null) return;
                alerts.sendReject(reject, pending::finish);
                handedOn = true;
            } finally {
                if (!handedOn) pending.finish();
            }
        });
    }
}
