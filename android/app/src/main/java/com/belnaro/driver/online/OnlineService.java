package com.belnaro.driver.online;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import com.belnaro.driver.R;

/**
 * Keeps the captain dispatchable while he is available and the phone is in his pocket: a location
 * foreground service keeps the app's process out of the cached state (so Android 11+ does not
 * freeze it and doze leaves it the network), and each position the phone reports wakes the page's
 * heartbeat, whose own timers a hidden page no longer keeps. Positions come from the network
 * provider about every 30 s (no GPS while he waits for offers), with a timer of its own beside them.
 * Started and stopped by the app; the order of the two is kept by `OnlineServiceStarts`.
 */
public final class OnlineService extends Service implements LocationListener {
    private static final String EXTRA_TITLE = "title";
    private static final String EXTRA_TEXT = "text";
    private static final int NOTIFICATION_ID = 7401;
    /** The heartbeat beats every 30 s: a wake about as often keeps it, without GPS. */
    private static final long WAKE_EVERY_MS = 30_000L;

    /** Called on the main thread with every position while the service runs; the plugin's wake-up of the page. */
    static volatile Runnable onPosition;

    static final OnlineServiceStarts starts = new OnlineServiceStarts();

    /** Starts the service; `outcome` hears whether it then really runs in the foreground. */
    static void start(Context context, String title, String text, OnlineServiceStarts.Outcome outcome) {
        Intent intent = new Intent(context, OnlineService.class).putExtra(EXTRA_TITLE, title).putExtra(EXTRA_TEXT, text);
        starts.startAsked(outcome);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
            else context.startService(intent);
        } catch (RuntimeException e) {
            // Android 12+ refuses a foreground service started from the background.
            starts.startRefused();
        }
    }

    /** A stop while the start is under way is carried out by the service once it is in the foreground. */
    static void stop(Context context) {
        if (starts.stopAsked() == OnlineServiceStarts.Stop.NOW) context.stopService(new Intent(context, OnlineService.class));
    }

    private boolean listening;
    private final Handler ticks = new Handler(Looper.getMainLooper());
    private final Runnable tick = new Runnable() {
        @Override
        public void run() {
            wake();
            ticks.postDelayed(this, WAKE_EVERY_MS);
        }
    };

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notification = notification(
            intent == null ? null : intent.getStringExtra(EXTRA_TITLE),
            intent == null ? null : intent.getStringExtra(EXTRA_TEXT)
        );
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
        } catch (RuntimeException e) {
            // Refused (permission withdrawn meanwhile, or a start from the background): no service rather than a crash.
            starts.foregroundRefused();
            stopSelf();
            return START_NOT_STICKY;
        }
        if (starts.foregroundStarted()) {
            // Stopped while it was starting: only now may it end without Android ending the app.
            stopSelf();
            return START_NOT_STICKY;
        }
        listen();
        // Not restarted by the system: without the app's page nothing would beat behind the notification.
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // Swiped away: the page that beats is gone, so the notification would tell the captain a lie.
        stopSelf();
    }

    @Override
    public void onDestroy() {
        starts.destroyed();
        ticks.removeCallbacks(tick);
        LocationManager locations = (LocationManager) getSystemService(Context.LOCATION_SERVICE);
        if (locations != null) locations.removeUpdates(this);
        listening = false;
        stopForeground(true);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void listen() {
        if (listening) return;
        listening = true;
        ticks.postDelayed(tick, WAKE_EVERY_MS);
        LocationManager locations = (LocationManager) getSystemService(Context.LOCATION_SERVICE);
        if (locations == null) return;
        // Wi-Fi and cell positions cost next to nothing; the passive provider only hears what others asked.
        for (String provider : new String[] { LocationManager.NETWORK_PROVIDER, LocationManager.PASSIVE_PROVIDER }) {
            try {
                locations.requestLocationUpdates(provider, WAKE_EVERY_MS, 0f, this, Looper.getMainLooper());
            } catch (SecurityException | IllegalArgumentException e) {
                // Permission withdrawn or no such provider: the timer and the service still keep the process.
            }
        }
    }

    private static void wake() {
        Runnable wake = onPosition;
        if (wake != null) wake.run();
    }

    private Notification notification(String title, String text) {
        String channelId = getString(R.string.online_channel_id);
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager notifications = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
            if (notifications.getNotificationChannel(channelId) == null) {
                NotificationChannel channel = new NotificationChannel(channelId, getString(R.string.online_channel_name), NotificationManager.IMPORTANCE_LOW);
                channel.setSound(null, null);
                notifications.createNotificationChannel(channel);
            }
            builder = new Notification.Builder(this, channelId);
        } else {
            builder = legacyBuilder();
        }
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (open != null) builder.setContentIntent(PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE));
        return builder
            .setSmallIcon(R.drawable.ic_stat_belnaro)
            .setContentTitle(title != null ? title : getString(R.string.app_name))
            .setContentText(text)
            .setOngoing(true)
            .setShowWhen(false)
            .build();
    }

    @SuppressWarnings("deprecation")
    private Notification.Builder legacyBuilder() {
        return new Notification.Builder(this).setPriority(Notification.PRIORITY_LOW);
    }

    @Override
    public void onLocationChanged(Location location) {
        wake();
    }

    @Override
    public void onStatusChanged(String provider, int status, Bundle extras) {}

    @Override
    public void onProviderEnabled(String provider) {}

    @Override
    public void onProviderDisabled(String provider) {}
}
