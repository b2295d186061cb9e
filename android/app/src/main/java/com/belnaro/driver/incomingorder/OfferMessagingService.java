package com.belnaro.driver.incomingorder;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * Receives every push message in place of the messaging plugin's own service (removed from the
 * merged manifest), so an offer rings with the app in the background, frozen or not running: an
 * offer raises the alert and a message that ends an offer withdraws it, then the plugin gets the
 * message as before. Only data messages reach here while the app is not in the foreground.
 */
public class OfferMessagingService extends MessagingService {
    /** How long the service waits for the alert's notification to be posted before the system may stop it. */
    private static final long POST_WAIT_MS = 5_000L;

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        try {
            PushAlert alert = PushAlert.of(message.getData());
            if (alert != null) act(alert, message.getSentTime());
        } catch (RuntimeException e) {
            // The app still gets the message and raises the alert itself when it runs.
        }
        super.onMessageReceived(message);
    }

    private void act(PushAlert alert, long sentAtMs) {
        IncomingOrderAlerts alerts = IncomingOrderAlerts.get(this);
        // The message left no later than it was sent: its sent time can only narrow how far the clock is known to be off.
        alerts.clock.recordPush(sentAtMs, System.currentTimeMillis());
        if (alert.withdraw != null) {
            alerts.resolve(alert.withdraw);
        } else if (alerts.session.signedIn()) {
            // Only for a signed-in captain (the app hands the session over before it registers for messages),
            // whatever the Keystore does: the sealed token serves only the phone's own Reject.
            alerts.start(OfferDetails.fromArguments(alert.start, System.currentTimeMillis()));
        }
        alerts.awaitPosted(POST_WAIT_MS);
    }
}
