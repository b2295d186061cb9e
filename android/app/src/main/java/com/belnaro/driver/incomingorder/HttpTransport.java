package com.belnaro.driver.incomingorder;

import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/** The component's own way to the backend while the app is not running; short waits, as a receiver has seconds only. */
final class HttpTransport implements NativeReject.Transport, BackendClock.Transport {
    private static final int CONNECT_TIMEOUT_MS = 5_000;
    private static final int READ_TIMEOUT_MS = 10_000;

    @Override
    public NativeReject.Answer post(String url, String accessToken) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(false);
            connection.setRequestProperty("Authorization", "Bearer " + accessToken);
            connection.setRequestProperty("Accept", "application/json");
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(0);
            connection.getOutputStream().close();
            int status = connection.getResponseCode();
            long date = connection.getHeaderFieldDate("Date", 0L);
            InputStream body = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (body != null) body.close();
            return new NativeReject.Answer(status, date);
        } finally {
            connection.disconnect();
        }
    }

    @Override
    public long dateOf(String url) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod("HEAD");
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(false);
            connection.getResponseCode();
            return connection.getHeaderFieldDate("Date", 0L);
        } finally {
            connection.disconnect();
        }
    }
}
