package com.belnaro.driver.incomingorder;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.AudioManager;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.belnaro.driver.R;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.GeneralSecurityException;
import java.io.IOException;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;

/**
 * The incoming-order component as the app's method channel: every call takes an object and
 * resolves with {"value": answer} (no "value" for an empty answer). It tells the app of an opened
 * alert ("opened", {"orderId"}) and of an answer chosen on one ("answered", the pending action's map).
 */
@CapacitorPlugin(name = IncomingOrderPlugin.CHANNEL)
public final class IncomingOrderPlugin extends Plugin {
    static final String CHANNEL = "com.belnaroapp.driver/incoming_order";
    static final String OPENED = "opened";
    static final String ANSWERED = "answered";

    /** The plugin of the running app, if any, for the alert screen to report an opened alert. */
    private static volatile IncomingOrderPlugin live;

    private IncomingOrderAlerts alerts;

    @Override
    public void load() {
        alerts = IncomingOrderAlerts.get(getContext());
        live = this;
    }

    @Override
    protected void handleOnResume() {
        alerts.setAppInForeground(true);
    }

    @Override
    protected void handleOnPause() {
        alerts.setAppInForeground(false);
    }

    @Override
    protected void handleOnDestroy() {
        alerts.setAppInForeground(false);
        if (live == this) live = null;
    }

    /** Tells the app which order's alert the captain opened; nothing when the app is not running. */
    static void notifyOpened(String orderId) {
        IncomingOrderPlugin plugin = live;
        if (plugin == null) return;
        JSObject event = new JSObject();
        event.put("orderId", orderId);
        plugin.notifyListeners(OPENED, event);
    }

    /**
     * Tells the running app of an answer chosen on an alert, so that it carries it out at once; the
     * answer also stays kept for takePendingNotificationAction, which hands it over once.
     */
    static void notifyAnswered(PendingAction action) {
        IncomingOrderPlugin plugin = live;
        if (plugin == null) return;
        JSObject event = new JSObject();
        for (Map.Entry<String, String> entry : action.toAnswer().entrySet()) event.put(entry.getKey(), entry.getValue());
        plugin.notifyListeners(ANSWERED, event);
    }

    @PluginMethod
    public void start(PluginCall call) {
        guarded(call, () -> {
            OfferDetails offer;
            try {
                offer = OfferDetails.fromArguments(arguments(call), System.currentTimeMillis());
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage(), "BAD_ARGUMENTS");
                return;
            }
            // Between a sign-out and the next session's hand-over, a late poll of the old session must not ring.
            if (alerts.session.signedIn()) alerts.start(offer);
            call.resolve();
        });
    }

    @PluginMethod
    public void resolve(PluginCall call) {
        guarded(call, () -> {
            String orderId = call.getString("orderId");
            if (orderId != null && !orderId.trim().isEmpty()) alerts.resolve(orderId.trim());
            call.resolve();
        });
    }

    @PluginMethod
    public void pendingIds(PluginCall call) {
        guarded(call, () -> {
            call.resolve(answer(new JSArray(alerts.book.pendingIds())));
        });
    }

    @PluginMethod
    public void takePendingNotificationAction(PluginCall call) {
        guarded(call, () -> {
            PendingAction action = alerts.book.take();
            if (action == null) {
                call.resolve();
                return;
            }
            JSObject map = new JSObject();
            for (Map.Entry<String, String> entry : action.toAnswer().entrySet()) map.put(entry.getKey(), entry.getValue());
            call.resolve(answer(map));
        });
    }

    @PluginMethod
    public void syncSession(PluginCall call) {
        guarded(call, () -> {
            SessionRecord session;
            try {
                session = SessionRecord.fromArguments(arguments(call));
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage(), "BAD_ARGUMENTS");
                return;
            }
            try {
                alerts.signIn(session);
            } catch (GeneralSecurityException | IOException | RuntimeException e) {
                // Even a new key failed (see SessionSeal). The cause names no token; the message says only what failed.
                call.reject("The session could not be stored securely", "STORAGE_FAILED");
                return;
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void clearSession(PluginCall call) {
        guarded(call, () -> {
            // An answer given before signing out belongs to that captain and is not performed for the next.
            alerts.signOut();
            call.resolve();
        });
    }

    @PluginMethod
    public void clearAll(PluginCall call) {
        guarded(call, () -> {
            alerts.clearAll();
            call.resolve();
        });
    }

    @PluginMethod
    public void canUseFullScreenIntent(PluginCall call) {
        guarded(call, () -> {
            call.resolve(answer(alerts.fullScreenMissing() == FullScreenReadiness.Missing.NONE));
        });
    }

    @PluginMethod
    public void openFullScreenIntentSettings(PluginCall call) {
        guarded(call, () -> {
            call.resolve(answer(openFirst(FullScreenReadiness.pages(alerts.fullScreenMissing(), Build.VERSION.SDK_INT))));
        });
    }

    @PluginMethod
    public void areNotificationsEnabled(PluginCall call) {
        guarded(call, () -> {
            call.resolve(answer(alerts.notificationsEnabled()));
        });
    }

    /** The ringing channel's importance (0 blocked … 4 high), -1 before the first alert makes it or without channels. */
    @PluginMethod
    public void getRingingChannelImportance(PluginCall call) {
        guarded(call, () -> {
            call.resolve(answer(alerts.ringingChannelImportance()));
        });
    }

    @PluginMethod
    public void isIgnoringBatteryOptimizations(PluginCall call) {
        guarded(call, () -> {
            PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
            call.resolve(answer(power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName())));
        });
    }

    /** The ringer as an offer's ringtone meets it: {"mode": NORMAL, VIBRATE or SILENT, "volume", "maxVolume", "rings"}. */
    @PluginMethod
    public void getRingerState(PluginCall call) {
        guarded(call, () -> {
            AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
            if (audio == null) {
                call.resolve();
                return;
            }
            int mode = audio.getRingerMode();
            int volume = audio.getStreamVolume(AudioManager.STREAM_RING);
            JSObject map = new JSObject();
            map.put("mode", ReadinessCheck.ringerMode(mode));
            map.put("volume", volume);
            map.put("maxVolume", audio.getStreamMaxVolume(AudioManager.STREAM_RING));
            map.put("rings", ReadinessCheck.ringerRings(mode, volume));
            call.resolve(answer(map));
        });
    }

    /** Opens the settings page that mends {"condition"}; answers whether a page opened. */
    @PluginMethod
    public void openReadinessSettings(PluginCall call) {
        guarded(call, () -> {
            ReadinessCheck.Condition condition = ReadinessCheck.Condition.named(call.getString("condition"));
            if (condition == null) {
                call.reject("Unknown condition", "BAD_ARGUMENTS");
                return;
            }
            call.resolve(answer(openFirst(ReadinessCheck.pages(condition, Build.VERSION.SDK_INT))));
        });
    }

    /** Opens the first of the pages this phone has; false when it has none of them. */
    private boolean openFirst(SettingsPage[] pages) {
        Context context = getContext();
        for (SettingsPage page : pages) {
            Intent intent = settingsPage(context, page);
            if (intent == null) continue;
            try {
                context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
                return true;
            } catch (ActivityNotFoundException e) {
                // Some phones lack the page: the next one in line.
            }
        }
        return false;
    }

    /** The settings page, or null where this Android has none of that kind. */
    private Intent settingsPage(Context context, SettingsPage page) {
        Uri app = Uri.parse("package:" + context.getPackageName());
        switch (page) {
            case BATTERY_OPTIMIZATION_LIST:
                return new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
            case SOUND:
                return new Intent(Settings.ACTION_SOUND_SETTINGS);
            case LOCATION_SOURCE:
                return new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
            case FULL_SCREEN_PERMISSION:
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return null;
                return new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, app);
            case CHANNEL_NOTIFICATIONS:
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null;
                return new Intent(Settings.ACTION_CHANNEL_NOTIFICATION_SETTINGS)
                    .putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName())
                    .putExtra(Settings.EXTRA_CHANNEL_ID, alerts.ringingChannelId());
            case APP_NOTIFICATIONS:
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null;
                return new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName());
            default:
                return new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app);
        }
    }

    @PluginMethod
    public void getRingtone(PluginCall call) {
        guarded(call, () -> {
            call.resolve(ringtoneAnswer(alerts.ringtone()));
        });
    }

    @PluginMethod
    public void pickRingtone(PluginCall call) {
        guarded(call, () -> {
            RingtoneInfo current = alerts.ringtone();
            Intent picker = new Intent(RingtoneManager.ACTION_RINGTONE_PICKER)
                .putExtra(RingtoneManager.EXTRA_RINGTONE_TYPE, RingtoneManager.TYPE_ALL)
                .putExtra(RingtoneManager.EXTRA_RINGTONE_TITLE, getContext().getString(R.string.incoming_order_ringtone_picker_title))
                .putExtra(RingtoneManager.EXTRA_RINGTONE_SHOW_DEFAULT, true)
                .putExtra(RingtoneManager.EXTRA_RINGTONE_DEFAULT_URI, Settings.System.DEFAULT_RINGTONE_URI)
                .putExtra(RingtoneManager.EXTRA_RINGTONE_SHOW_SILENT, false)
                .putExtra(
                    RingtoneManager.EXTRA_RINGTONE_EXISTING_URI,
                    current.isDefault ? Settings.System.DEFAULT_RINGTONE_URI : Uri.parse(current.uri)
                );
            try {
                startActivityForResult(call, picker, "ringtonePicked");
            } catch (ActivityNotFoundException e) {
                // No picker on this device: the ringtone stays as it is.
                call.resolve(ringtoneAnswer(current));
            }
        });
    }

    @ActivityCallback
    private void ringtonePicked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // Called on the main thread: the choice's commit and the sound's look-ups go off it.
        IncomingOrderAlerts.inBackground(() -> guarded(call, () -> {
            Intent data = result.getData();
            if (result.getResultCode() == android.app.Activity.RESULT_OK && data != null) {
                Uri picked = pickedUri(data);
                // The "default" entry of the picker follows the device's ringtone: stored as no choice.
                alerts.setRingtone(picked == null || Settings.System.DEFAULT_RINGTONE_URI.equals(picked) ? null : picked);
            }
            call.resolve(ringtoneAnswer(alerts.ringtone()));
        }));
    }

    @PluginMethod
    public void resetRingtone(PluginCall call) {
        guarded(call, () -> {
            alerts.setRingtone(null);
            call.resolve(ringtoneAnswer(alerts.ringtone()));
        });
    }

    private static void guarded(PluginCall call, Guarded.Body body) {
        Guarded.run(call.getMethodName(), call::reject, Guarded.FAILED, body);
    }

    @SuppressWarnings("deprecation")
    private static Uri pickedUri(Intent data) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return data.getParcelableExtra(RingtoneManager.EXTRA_RINGTONE_PICKED_URI, Uri.class);
        }
        return data.getParcelableExtra(RingtoneManager.EXTRA_RINGTONE_PICKED_URI);
    }

    private static JSObject ringtoneAnswer(RingtoneInfo ringtone) {
        JSObject map = new JSObject();
        for (Map.Entry<String, Object> entry : ringtone.toAnswer().entrySet()) {
            map.put(entry.getKey(), entry.getValue() == null ? JSONObject.NULL : entry.getValue());
        }
        return answer(map);
    }

    private static JSObject answer(Object value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        return answer;
    }

    /** The call's object as plain values; JSON null reads as absent. */
    private static Map<String, Object> arguments(PluginCall call) {
        JSObject data = call.getData();
        Map<String, Object> values = new HashMap<>();
        Iterator<String> keys = data.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = data.opt(key);
            if (value != null && value != JSONObject.NULL) values.put(key, value);
        }
        return values;
    }
}
