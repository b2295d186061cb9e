package com.belnaro.driver;

import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.belnaro.driver.incomingorder.IncomingOrderPlugin;
import com.belnaro.driver.incomingorder.OffersChannel;
import com.belnaro.driver.online.OnlineServicePlugin;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {
    private final PageRenewal renewal = new PageRenewal();
    private final Handler main = new Handler(Looper.getMainLooper());
    private boolean started;
    private boolean resumed;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(IncomingOrderPlugin.class);
        registerPlugin(OnlineServicePlugin.class);
        bridgeBuilder.addWebViewListener(new WebViewListener() {
            @Override
            public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                PageRenewal.Decision decision = renewal.rendererGone(SystemClock.elapsedRealtime(), isFinishing());
                // Not from inside the dead view's own callback.
                main.post(() -> {
                    if (decision == PageRenewal.Decision.RENEW) renewPage(view);
                    else finish();
                });
                // Taken over: Android would otherwise end the process.
                return true;
            }
        });
        // Before the app's code runs, which would otherwise create the offers channel with a sound.
        OffersChannel.ensure(this);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onStart() {
        super.onStart();
        started = true;
    }

    @Override
    public void onResume() {
        super.onResume();
        resumed = true;
    }

    @Override
    public void onPause() {
        resumed = false;
        super.onPause();
    }

    @Override
    public void onStop() {
        started = false;
        super.onStop();
    }

    /**
     * A new web view and bridge in place of the dead ones, in the same activity. The old bridge is not
     * destroyed: its plugins' destroy would stop the online service, which the new page takes over as
     * each plugin loads again.
     */
    private void renewPage(WebView dead) {
        Bridge gone = bridge;
        if (gone == null || gone.getWebView() != dead || isFinishing()) return;
        ViewGroup parent = (ViewGroup) dead.getParent();
        if (parent != null) parent.removeView(dead);
        dead.destroy();
        bridgeBuilder.setInstanceState(null);
        setContentView(com.getcapacitor.android.R.layout.capacitor_bridge_layout_main);
        // As load() does, but without handing the launch intent over again: the page is new, the launch is not.
        bridge = bridgeBuilder.addPlugins(initialPlugins).setConfig(config).create();
        keepRunning = bridge.shouldKeepRunning();
        if (started) bridge.onStart();
        if (resumed) bridge.onResume();
    }
}
