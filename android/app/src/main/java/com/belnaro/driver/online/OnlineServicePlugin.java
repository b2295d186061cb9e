package com.belnaro.driver.online;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Handler;
import android.os.Looper;
import java.util.concurrent.atomic.AtomicBoolean;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's side of the online service: start with the notification's texts (answered with whether it
 * really runs once in the foreground), stop, whether it runs, and a "wake" event per position.
 */
@CapacitorPlugin(name = "OnlineService")
public final class OnlineServicePlugin extends Plugin {
    /** A service that has not reached onStartCommand by then is told as not running; the app tries again later. */
    private static final long START_ANSWER_WITHIN_MS = 5_000L;

    @Override
    public void load() {
        OnlineService.onPosition = () -> notifyListeners("wake", new JSObject());
    }

    @PluginMethod
    public void start(PluginCall call) {
        if (!mayUseLocation()) {
            // A location service without the permission is refused by the system (Android 14 ends the app for it).
            call.resolve(running(false));
            return;
        }
        AtomicBoolean answered = new AtomicBoolean(false);
        OnlineServiceStarts.Outcome outcome = (running) -> {
            if (answered.compareAndSet(false, true)) call.resolve(running(running));
        };
        OnlineService.start(getContext(), call.getString("title"), call.getString("text"), outcome);
        new Handler(Looper.getMainLooper()).postDelayed(() -> OnlineService.starts.giveUpWaiting(outcome), START_ANSWER_WITHIN_MS);
    }

    @PluginMethod
    public void isRunning(PluginCall call) {
        call.resolve(running(OnlineService.starts.isRunning()));
    }

    private static JSObject running(boolean running) {
        JSObject answer = new JSObject();
        answer.put("running", running);
        return answer;
    }

    private boolean mayUseLocation() {
        Context context = getContext();
        return context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
            || context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    @PluginMethod
    public void stop(PluginCall call) {
        OnlineService.stop(getContext());
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        // The page that beats is going: the service would keep a notification saying he is online.
        OnlineService.onPosition = null;
        OnlineService.stop(getContext());
    }
}
