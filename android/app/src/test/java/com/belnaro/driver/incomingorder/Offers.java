package com.belnaro.driver.incomingorder;

import java.util.HashMap;
import java.util.Map;

/** Offer fixtures as the app sends them to "start". */
final class Offers {
    static final long NOW = 1_767_225_600_000L;

    private Offers() {}

    static Map<String, Object> args(String orderId, Object... more) {
        Map<String, Object> args = new HashMap<>();
        args.put("orderId", orderId);
        args.put("currency", "SYP");
        for (int i = 0; i < more.length; i += 2) args.put((String) more[i], more[i + 1]);
        return args;
    }

    static OfferDetails offer(String orderId, Object... more) {
        return OfferDetails.fromArguments(args(orderId, more), NOW);
    }
}
