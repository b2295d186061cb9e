package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.ProviderException;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class GuardedTest {
    private static final String SECRET = "eyJhbGciOi.token";

    private final List<String> rejections = new ArrayList<>();

    private void run(Guarded.Body body) {
        Guarded.run("syncSession", (message, code) -> rejections.add(code + " " + message), "STORAGE_FAILED", body);
    }

    @Test
    public void whateverTheBodyThrowsRejectsTheCallOnceWithItsCodeAndNoSecret() {
        Exception[] thrown = {
            new ProviderException("Keystore operation failed for " + SECRET),
            new SecurityException(SECRET),
            new IllegalStateException(SECRET),
            new NullPointerException(SECRET),
            new GeneralSecurityException(SECRET),
            new IOException(SECRET),
        };
        for (Exception e : thrown) {
            rejections.clear();
            run(() -> {
                throw e;
            });
            assertEquals(1, rejections.size());
            String rejection = rejections.get(0);
            assertTrue(rejection, rejection.startsWith("STORAGE_FAILED syncSession failed: " + e.getClass().getName()));
            assertFalse(rejection, rejection.contains(SECRET));
        }
    }

    @Test
    public void aBodyThatEndsWellRejectsNothing() {
        List<String> ran = new ArrayList<>();
        run(() -> ran.add("resolved"));
        assertEquals(List.of("resolved"), ran);
        assertTrue(rejections.isEmpty());
    }
}
