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
        if (orderId == null) return;
        if (ACTION_RING_END.equals(intent.getAction())) {
            IncomingOrderAlerts.get(context).ringEnded(orderId);
            return;
        }
        if (!ACTION_REJECT.equals(intent.getAction())) return;
        IncomingOrderAlerts alerts = IncomingOrderAlerts.get(context);
        PendingAction action = alerts.answer(orderId, PendingAction.Choice.REJECT);
        if (action == null) return;
        // The process is kept while the Reject is on its way to the backend.
        PendingResult sending = goAsync();
        alerts.sendReject(action, sending::finish);
    }
}
