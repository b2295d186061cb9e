package com.belnaro.driver.incomingorder;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.KeyStoreException;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/** The session's AES key in the Android Keystore, which it never leaves. */
final class KeystoreKeys implements SessionSeal.Keys {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "belnaro_incoming_order_session";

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
