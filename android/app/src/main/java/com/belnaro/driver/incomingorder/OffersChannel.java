package com.belnaro.driver.incomingorder;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import com.belnaro.driver.R;

/**
 * The app's offers channel, created silent before the app's code runs: the local-notifications
 * plugin gives every channel it creates the default sound, and the alert's own channel rings
 * already. The app finds the channel there and leaves it as it is.
 */
public final class OffersChannel {
    private OffersChannel() {}

    public static void ensure(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager notifications = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        String id = context.getString(R.string.offers_channel_id);
        // Android keeps a channel's sound once made: one made earlier is left to the captain's settings.
        if (notifications == null || notifications.getNotificationChannel(id) != null) return;
        NotificationChannel channel = new NotificationChannel(
            id,
            context.getString(R.string.offers_channel_name),
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setDescription(context.getString(R.string.offers_channel_description));
        channel.setSound(null, null);
        channel.enableVibration(true);
        notifications.createNotificationChannel(channel);
    }
}
