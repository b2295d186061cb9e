package com.belnaro.driver.incomingorder;

import java.io.IOException;
import java.security.GeneralSecurityException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * AES-GCM sealing of the session with the vault's key. Some Keystores (OEM builds, after an update)
 * break a key so that every use throws, often a ProviderException: sealing then deletes the key and
 * makes it again once; a second failure is the caller's.
 */
final class SessionSeal {
    interface Keys {
        /** The key, made when there is none. */
        SecretKey get() throws GeneralSecurityException, IOException;

        void delete() throws GeneralSecurityException, IOException;
    }

    static final class Sealed {
        final byte[] iv;
        final byte[] data;

        Sealed(byte[] iv, byte[] data) {
            this.iv = iv;
            this.data = data;
        }
    }

    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;

    private final Keys keys;

    SessionSeal(Keys keys) {
        this.keys = keys;
    }

    Sealed seal(byte[] plain) throws GeneralSecurityException, IOException {
        try {
            return sealWith(keys.get(), plain);
        } catch (GeneralSecurityException | IOException | RuntimeException unusable) {
            keys.delete();
            return sealWith(keys.get(), plain);
        }
    }

    /** Opens what {@link #seal} gave; no new key is made, as it could not open the old data anyway. */
    byte[] open(byte[] iv, byte[] data) throws GeneralSecurityException, IOException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, keys.get(), new GCMParameterSpec(TAG_BITS, iv));
        return cipher.doFinal(data);
    }

    private static Sealed sealWith(SecretKey key, byte[] plain) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, key);
        byte[] data = cipher.doFinal(plain);
        return new Sealed(cipher.getIV(), data);
    }
}
