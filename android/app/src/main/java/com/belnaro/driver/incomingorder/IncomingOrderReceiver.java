package com.belnaro.driver.incomingorder;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Takes Reject from an offer's notification; not exported, only this app's notification reaches it. */
public final class IncomingOrderReceiver extends BroadcastReceiver {
    private static final String ACTION_REJECT = "com.belnaro.driver.incomingorder.REJECT";
    private static final String EXTRA_ORDER_ID = "orderId";

    static Intent rejectIntent(Context context, String orderId) {
        return new Intent(context, IncomingOrderReceiver.class)
            .setAction(ACTION_REJECT)
            .setData(IncomingOrderActivity.orderUri(orderId, "reject"))
            .putExtra(EXTRA_ORDER_ID, orderId);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!ACTION_REJECT.equals(intent.getAction())) return;
        String orderId = intent.getStringExtra(EXTRA_ORDER_ID);
        if (orderId == null) return;
        IncomingOrderAlerts alerts = IncomingOrderAlerts.get(context);
        PendingAction action = alerts.answer(orderId, PendingAction.Choice.REJECT);
        if (action == null) return;
        // The process is kept while the Reject is on its way to the backend.
        PendingResult sending = goAsync();
        alerts.sendReject(action, sending::finish);
    }
}
