package com.belnaro.driver.online;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's side of the online service: start with the notification's texts, stop, and a "wake" event per position. */
@CapacitorPlugin(name = "OnlineService")
public final class OnlineServicePlugin extends Plugin {
    @Override
    public void load() {
        OnlineService.onPosition = () -> notifyListeners("wake", new JSObject());
    }

    @PluginMethod
    public void start(PluginCall call) {
        if (!mayUseLocation()) {
            // A location service without the permission is refused by the system (Android 14 ends the app for it).
            call.reject("Location is not permitted", "NO_PERMISSION");
            return;
        }
        try {
            OnlineService.start(getContext(), call.getString("title"), call.getString("text"));
            call.resolve();
        } catch (RuntimeException e) {
            // Android 12+ refuses a foreground service started from the background; the next start from the foreground succeeds.
            call.reject("The online service could not start", "START_FAILED");
        }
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
