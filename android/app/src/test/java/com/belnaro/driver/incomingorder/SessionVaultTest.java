package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.security.GeneralSecurityException;
import java.security.ProviderException;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.junit.Test;

public class SessionVaultTest {
    /** A Keystore whose every use fails while broken is set, as some OEM builds do now and then or for good. */
    private static final class FlakyKeys implements SessionSeal.Keys {
        SecretKey key;
        boolean broken;

        @Override
        public SecretKey get() throws GeneralSecurityException {
            if (broken) throw new ProviderException("Keystore operation failed");
            if (key == null) {
                KeyGenerator generator = KeyGenerator.getInstance("AES");
                generator.init(256);
                key = generator.generateKey();
            }
            return key;
        }

        @Override
        public void delete() {
            if (!broken) key = null;
        }
    }

    private static final SessionVault.Codec BASE64 = new SessionVault.Codec() {
        @Override
        public String encode(byte[] bytes) {
            return Base64.getEncoder().encodeToString(bytes);
        }

        @Override
        public byte[] decode(String text) {
            return Base64.getDecoder().decode(text);
        }
    };

    private final MemoryStore store = new MemoryStore();
    private final FlakyKeys keys = new FlakyKeys();
    private final SessionVault vault = new SessionVault(store, new SessionSeal(keys), BASE64);

    private static SessionRecord session(String access) {
        Map<String, Object> args = new HashMap<>();
        args.put("accessToken", access);
        args.put("apiBaseUrl", "https://api.example.test/api/v1");
        return SessionRecord.fromArguments(args);
    }

    @Test
    public void aSignedInCaptainsTokenIsSealedAndOpensAgainInTheNextProcess() throws Exception {
        assertFalse(vault.signedIn());
        vault.signIn(session("access-1"));

        SessionVault next = new SessionVault(store, new SessionSeal(keys), BASE64);
        assertTrue(next.signedIn());
        assertEquals("access-1", next.read().accessToken);
        assertFalse("the token is stored only sealed", store.entries.get(SessionVault.ENTRY).contains("access-1"));
    }

    @Test
    public void aKeystoreThatFailsOnceNeitherSignsTheCaptainOutNorLosesHisToken() throws Exception {
        vault.signIn(session("access-1"));
        keys.broken = true;

        assertNull(vault.read());
        assertTrue("offers still ring", vault.signedIn());

        keys.broken = false;
        assertEquals("access-1", vault.read().accessToken);
    }

    @Test
    public void aKeystoreBrokenAtSignInStillLetsOffersRing() throws Exception {
        keys.broken = true;
        try {
            vault.signIn(session("access-1"));
            fail("sealed with a broken Keystore");
        } catch (ProviderException expected) {
            // The plugin answers STORAGE_FAILED; the captain is signed in all the same.
        }
        assertTrue(vault.signedIn());
        assertNull(vault.read());
    }

    @Test
    public void aDamagedEntryReadsAsNoTokenAndIsLeftForTheNextHandOver() throws Exception {
        String[] damaged = { "no-colon", ":AAAA", "%%%:%%%", "AAAAAAAAAAAAAAAA:AAAA" };
        for (String entry : damaged) {
            vault.signIn(session("access-1"));
            store.put(SessionVault.ENTRY, entry);

            assertNull(entry, vault.read());
            assertTrue(entry, vault.signedIn());
            assertEquals(entry, entry, store.entries.get(SessionVault.ENTRY));
        }
        vault.signIn(session("access-2"));
        assertEquals("access-2", vault.read().accessToken);
    }

    @Test
    public void signingOutForgetsTheFlagAndTheToken() throws Exception {
        vault.signIn(session("access-1"));
        keys.broken = true;

        vault.signOut();

        assertFalse(vault.signedIn());
        keys.broken = false;
        assertNull(vault.read());
        assertFalse(store.entries.containsKey(SessionVault.SIGNED_IN));
        assertFalse(store.entries.containsKey(SessionVault.ENTRY));
    }

    @Test
    public void anInstallFromBeforeTheFlagIsSignedInByItsSealedEntry() throws Exception {
        vault.signIn(session("access-1"));
        store.remove(SessionVault.SIGNED_IN);

        assertTrue(vault.signedIn());
        assertEquals("access-1", vault.read().accessToken);
    }
}
