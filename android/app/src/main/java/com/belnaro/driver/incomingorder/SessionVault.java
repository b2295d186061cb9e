package com.belnaro.driver.incomingorder;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Whether a captain is signed in on this phone, and his access token sealed by the Keystore. The two
 * are kept apart: the plain flag decides whether an offer rings, so a Keystore that fails (some OEM
 * builds, now and then or for good) only makes the lock-screen Reject wait for the app. Only the
 * ciphertext reaches the preferences file, and nothing of the session is ever logged.
 */
final class SessionVault {
    static final String ENTRY = "session";
    static final String SIGNED_IN = "signed_in";

    /** Bytes as text for the preferences file (Android's Base64 on the phone). */
    interface Codec {
        String encode(byte[] bytes);

        byte[] decode(String text);
    }

    private final KeyValueStore store;
    private final SessionSeal seal;
    private final Codec codec;

    SessionVault(KeyValueStore store, SessionSeal seal, Codec codec) {
        this.store = store;
        this.seal = seal;
        this.codec = codec;
    }

    /**
     * The app handed over the signed-in captain's session. The flag is set first, whatever the
     * Keystore does; throws, a RuntimeException included, when even a new key cannot seal the token
     * (the flag stays: offers still ring).
     */
    synchronized void signIn(SessionRecord session) throws GeneralSecurityException, IOException {
        store.put(SIGNED_IN, "true");
        SessionSeal.Sealed sealed = seal.seal(session.encode().getBytes(StandardCharsets.UTF_8));
        store.put(ENTRY, codec.encode(sealed.iv) + ":" + codec.encode(sealed.data));
    }

    /** Whether offers ring; an install from before the flag has only its sealed entry. */
    synchronized boolean signedIn() {
        return store.get(SIGNED_IN) != null || store.get(ENTRY) != null;
    }

    /**
     * The held session for the phone's own Reject; null when there is none or it cannot be opened now.
     * Nothing is deleted on a failure: a Keystore that fails once may open it the next time, and the
     * app's next hand-over replaces it anyway.
     */
    synchronized SessionRecord read() {
        String entry = store.get(ENTRY);
        if (entry == null) return null;
        int colon = entry.indexOf(':');
        try {
            if (colon <= 0) return null;
            byte[] iv = codec.decode(entry.substring(0, colon));
            byte[] sealed = codec.decode(entry.substring(colon + 1));
            return SessionRecord.decode(new String(seal.open(iv, sealed), StandardCharsets.UTF_8));
        } catch (GeneralSecurityException | IOException | RuntimeException e) {
            return null;
        }
    }

    /** The captain signed out: flag and token go together. */
    synchronized void signOut() {
        Map<String, String> changes = new LinkedHashMap<>();
        changes.put(SIGNED_IN, null);
        changes.put(ENTRY, null);
        store.write(changes);
    }
}
