package com.belnaro.driver;

import android.os.Bundle;
import com.belnaro.driver.incomingorder.IncomingOrderPlugin;
import com.belnaro.driver.incomingorder.OffersChannel;
import com.belnaro.driver.online.OnlineServicePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(IncomingOrderPlugin.class);
        registerPlugin(OnlineServicePlugin.class);
        // Before the app's code runs, which would otherwise create the offers channel with a sound.
        OffersChannel.ensure(this);
        super.onCreate(savedInstanceState);
    }
}
