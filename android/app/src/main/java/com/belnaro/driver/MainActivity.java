package com.belnaro.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
