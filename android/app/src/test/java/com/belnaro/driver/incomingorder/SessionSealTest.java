package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.fail;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.InvalidKeyException;
import java.security.ProviderException;
import java.util.ArrayDeque;
import java.util.Deque;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;
import org.junit.Test;

public class SessionSealTest {
    private static final byte[] SESSION = "{\"accessToken\":\"a\"}".getBytes(StandardCharsets.UTF_8);

    /** What the Keystore does on each get(): give a key, or throw. */
    interface Outcome {
        SecretKey key() throws GeneralSecurityException;
    }

    private static final class FakeKeys implements SessionSeal.Keys {
        final Deque<Outcome> outcomes = new ArrayDeque<>();
        int gets;
        int deletes;

        @Override
        public SecretKey get() throws GeneralSecurityException {
            gets++;
            Outcome next = outcomes.size() > 1 ? outcomes.poll() : outcomes.peek();
            return next.key();
        }

        @Override
        public void delete() {
            deletes++;
        }
    }

    private static SecretKey aes() throws GeneralSecurityException {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    private static Outcome throwing(RuntimeException e) {
        return () -> {
            throw e;
        };
    }

    @Test
    public void aKeyThatWorksSealsWithoutBeingMadeAgain() throws Exception {
        FakeKeys keys = new FakeKeys();
        SecretKey key = aes();
        keys.outcomes.add(() -> key);
        SessionSeal seal = new SessionSeal(keys);

        SessionSeal.Sealed sealed = seal.seal(SESSION);

        assertArrayEquals(SESSION, seal.open(sealed.iv, sealed.data));
        assertEquals(0, keys.deletes);
    }

    @Test
    public void anUnusableKeyIsDeletedAndMadeAgainOnce() throws Exception {
        // A Keystore that throws on the key, and keys the cipher refuses: each replaced once, then sealing works.
        SecretKey fresh = aes();
        Outcome[] broken = {
            throwing(new ProviderException("Keystore operation failed")),
            throwing(new IllegalStateException("keystore not initialised")),
            () -> new SecretKeySpec(new byte[] { 1, 2, 3 }, "AES"),
            () -> {
                throw new InvalidKeyException("key permanently invalidated");
            },
        };
        for (Outcome first : broken) {
            FakeKeys keys = new FakeKeys();
            keys.outcomes.add(first);
            keys.outcomes.add(() -> fresh);
            SessionSeal seal = new SessionSeal(keys);

            SessionSeal.Sealed sealed = seal.seal(SESSION);

            assertEquals(1, keys.deletes);
            assertEquals(2, keys.gets);
            assertArrayEquals(SESSION, seal.open(sealed.iv, sealed.data));
        }
    }

    @Test
    public void aKeystoreThatStaysBrokenFailsAfterOneNewKeyWithoutLooping() throws Exception {
        FakeKeys keys = new FakeKeys();
        ProviderException broken = new ProviderException("Keystore operation failed");
        keys.outcomes.add(throwing(broken));
        try {
            new SessionSeal(keys).seal(SESSION);
            fail("sealed with a broken Keystore");
        } catch (ProviderException e) {
            assertSame(broken, e);
        }
        assertEquals(1, keys.deletes);
        assertEquals(2, keys.gets);
    }
}
