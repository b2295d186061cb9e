package com.belnaro.driver.incomingorder;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.VibrationEffect;
import android.os.Vibrator;
import java.io.IOException;

/**
 * Loops the alert's ringtone (and a vibration) until told to stop. It takes transient audio focus so
 * music and navigation voices pause while an offer rings, and it stays silent where the phone is
 * silenced: ringer mode off, or do-not-disturb unless the captain let the offers channel through.
 * Used on the main thread only.
 */
final class AlertRinger implements AudioManager.OnAudioFocusChangeListener {
    private static final long[] VIBRATION = { 0L, 800L, 600L, 800L, 1400L };

    private final Context context;
    private final AudioManager audio;
    private final AudioAttributes attributes;
    private MediaPlayer player;
    private AudioFocusRequest focusRequest;
    private boolean vibrating;

    AlertRinger(Context context) {
        this.context = context.getApplicationContext();
        this.audio = (AudioManager) this.context.getSystemService(Context.AUDIO_SERVICE);
        this.attributes = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
    }

    static long[] vibrationPattern() {
        return VIBRATION.clone();
    }

    boolean isRinging() {
        return player != null || vibrating;
    }

    /** Starts the loop with the chosen sound (null: the device's ringtone); a running loop is restarted. */
    void ring(Uri chosen, String channelId) {
        stop();
        if (!interruptionsAllowed(channelId)) return;
        int mode = audio.getRingerMode();
        if (mode == AudioManager.RINGER_MODE_NORMAL) {
            Uri sound = chosen != null ? chosen : RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE);
            if (!play(sound) && chosen != null) {
                // A chosen sound that was deleted or cannot be read: the device ringtone still calls the captain.
                play(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE));
            }
        }
        if (mode != AudioManager.RINGER_MODE_SILENT) vibrate();
    }

    void stop() {
        if (player != null) {
            player.release();
            player = null;
        }
        abandonFocus();
        if (vibrating) {
            Vibrator vibrator = vibrator();
            if (vibrator != null) vibrator.cancel();
            vibrating = false;
        }
    }

    @Override
    public void onAudioFocusChange(int change) {
        if (player == null) return;
        if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
            // A phone call or another alarm: the offer does not talk over it.
            if (player.isPlaying()) player.pause();
        } else if (change == AudioManager.AUDIOFOCUS_GAIN) {
            player.start();
        }
    }

    private boolean interruptionsAllowed(String channelId) {
        NotificationManager notifications = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (notifications.getCurrentInterruptionFilter() <= NotificationManager.INTERRUPTION_FILTER_ALL) return true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = notifications.getNotificationChannel(channelId);
            return channel != null && channel.canBypassDnd();
        }
        return false;
    }

    private boolean play(Uri sound) {
        if (sound == null) return false;
        MediaPlayer candidate = new MediaPlayer();
        try {
            candidate.setAudioAttributes(attributes);
            candidate.setDataSource(context, sound);
            candidate.setLooping(true);
            candidate.prepare();
        } catch (IOException | IllegalStateException | IllegalArgumentException | SecurityException e) {
            candidate.release();
            return false;
        }
        if (!requestFocus()) {
            candidate.release();
            return false;
        }
        player = candidate;
        player.start();
        return true;
    }

    @SuppressWarnings("deprecation")
    private boolean requestFocus() {
        int granted;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
                .setAudioAttributes(attributes)
                .setOnAudioFocusChangeListener(this)
                .build();
            granted = audio.requestAudioFocus(focusRequest);
        } else {
            granted = audio.requestAudioFocus(this, AudioManager.STREAM_RING, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT);
        }
        return granted == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    }

    @SuppressWarnings("deprecation")
    private void abandonFocus() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest != null) audio.abandonAudioFocusRequest(focusRequest);
            focusRequest = null;
        } else {
            audio.abandonAudioFocus(this);
        }
    }

    @SuppressWarnings("deprecation")
    private void vibrate() {
        Vibrator vibrator = vibrator();
        if (vibrator == null || !vibrator.hasVibrator()) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            vibrator.vibrate(VibrationEffect.createWaveform(VIBRATION, 0));
        } else {
            vibrator.vibrate(VIBRATION, 0, attributes);
        }
        vibrating = true;
    }

    @SuppressWarnings("deprecation")
    private Vibrator vibrator() {
        return (Vibrator) context.getSystemService(Context.VIBRATOR_SERVICE);
    }
}
