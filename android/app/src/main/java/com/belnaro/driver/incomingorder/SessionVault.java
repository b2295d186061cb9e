package com.belnaro.driver.incomingorder;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.KeyStoreException;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * The captain's session, encrypted with an AES key that never leaves the Android Keystore; only the
 * ciphertext reaches the preferences file. Nothing of the session is ever logged.
 */
final class SessionVault {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "belnaro_incoming_order_session";
    private static final String ENTRY = "session";

    private final KeyValueStore store;
    private final SessionSeal seal = new SessionSeal(new KeystoreKeys());

    SessionVault(KeyValueStore store) {
        this.store = store;
    }

    /** Throws, a RuntimeException included, when even a new key cannot seal the session. */
    synchronized void write(SessionRecord session) throws GeneralSecurityException, IOException {
        SessionSeal.Sealed sealed = seal.seal(session.encode().getBytes(StandardCharsets.UTF_8));
        store.put(ENTRY, Base64.encodeToString(sealed.iv, Base64.NO_WRAP) + ":" + Base64.encodeToString(sealed.data, Base64.NO_WRAP));
    }

    /** The held session; null when there is none or it can no longer be opened (then it is dropped). */
    synchronized SessionRecord read() {
        String entry = store.get(ENTRY);
        if (entry == null) return null;
        int colon = entry.indexOf(':');
        try {
            if (colon <= 0) throw new GeneralSecurityException("damaged entry");
            byte[] iv = Base64.decode(entry.substring(0, colon), Base64.NO_WRAP);
            byte[] sealed = Base64.decode(entry.substring(colon + 1), Base64.NO_WRAP);
            return SessionRecord.decode(new String(seal.open(iv, sealed), StandardCharsets.UTF_8));
        } catch (GeneralSecurityException | IOException | RuntimeException e) {
            // A key lost with a restored backup, a reset lock screen or a broken Keystore: the app hands the session over again.
            store.remove(ENTRY);
            return null;
        }
    }

    synchronized void clear() {
        store.remove(ENTRY);
    }

    private static final class KeystoreKeys implements SessionSeal.Keys {
        @Override
        public SecretKey get() throws GeneralSecurityException, IOException {
            KeyStore keyStore = keyStore();
            try {
                KeyStore.Entry existing = keyStore.getEntry(KEY_ALIAS, null);
                if (existing instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) existing).getSecretKey();
            } catch (KeyStoreException e) {
                // Unreadable entry: replaced below.
            }
            KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
            generator.init(
                new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                    .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                    .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                    .setKeySize(256)
                    .build()
            );
            return generator.generateKey();
        }

        @Override
        public void delete() throws GeneralSecurityException, IOException {
            keyStore().deleteEntry(KEY_ALIAS);
        }

        private static KeyStore keyStore() throws GeneralSecurityException, IOException {
            KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
            keyStore.load(null);
            return keyStore;
        }
    }
}
