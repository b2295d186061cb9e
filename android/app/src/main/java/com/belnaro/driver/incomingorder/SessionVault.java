package com.belnaro.driver.incomingorder;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.KeyStoreException;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The captain's session, encrypted with an AES key that never leaves the Android Keystore; only the
 * ciphertext reaches the preferences file. Nothing of the session is ever logged.
 */
final class SessionVault {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "belnaro_incoming_order_session";
    private static final String ENTRY = "session";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;

    private final KeyValueStore store;

    SessionVault(KeyValueStore store) {
        this.store = store;
    }

    synchronized void write(SessionRecord session) throws GeneralSecurityException, IOException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, key());
        byte[] sealed = cipher.doFinal(session.encode().getBytes(StandardCharsets.UTF_8));
        store.put(ENTRY, Base64.encodeToString(cipher.getIV(), Base64.NO_WRAP) + ":" + Base64.encodeToString(sealed, Base64.NO_WRAP));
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
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(TAG_BITS, iv));
            return SessionRecord.decode(new String(cipher.doFinal(sealed), StandardCharsets.UTF_8));
        } catch (GeneralSecurityException | IOException | IllegalArgumentException e) {
            // A key lost with a restored backup or a reset lock screen: the app hands the session over again.
            store.remove(ENTRY);
            return null;
        }
    }

    synchronized void clear() {
        store.remove(ENTRY);
    }

    private static SecretKey key() throws GeneralSecurityException, IOException {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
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
}
