package com.belnaro.driver.incomingorder;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Hears the captain swipe an offer's notification away, which silences it; not exported. */
public final class IncomingOrderReceiver extends BroadcastReceiver {
    private static final String ACTION_SILENCE = "com.belnaro.driver.incomingorder.SILENCE";
    private static final String EXTRA_ORDER_ID = "orderId";

    static Intent silenceIntent(Context context, String orderId) {
        return new Intent(context, IncomingOrderReceiver.class)
            .setAction(ACTION_SILENCE)
            .setData(IncomingOrderActivity.orderUri(orderId, "silence"))
            .putExtra(EXTRA_ORDER_ID, orderId);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!ACTION_SILENCE.equals(intent.getAction())) return;
        String orderId = intent.getStringExtra(EXTRA_ORDER_ID);
        if (orderId != null) IncomingOrderAlerts.get(context).silence(orderId);
    }
}
