package com.belnaro.driver.incomingorder;

/**
 * Runs a plugin method's body so that nothing it throws leaves the method: Capacitor rethrows a plugin
 * method's exception on its plugin thread, which ends the process (a broken Keystore's
 * ProviderException did so at every start). The call is rejected with a code instead.
 */
final class Guarded {
    private Guarded() {}

    interface Body {
        void run() throws Exception;
    }

    interface Rejection {
        void reject(String message, String code);
    }

    /** Code of a failure that is not one of the method's own. */
    static final String FAILED = "NATIVE_FAILED";

    static void run(String method, Rejection rejection, String code, Body body) {
        try {
            body.run();
        } catch (Exception e) {
            // Only the kind of failure: a message may carry what the call was given.
            rejection.reject(method + " failed: " + e.getClass().getName(), code);
        }
    }
}
