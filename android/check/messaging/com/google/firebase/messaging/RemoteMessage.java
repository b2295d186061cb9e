package com.google.firebase.messaging;
import androidx.annotation.NonNull;
import java.util.Map;
public final class RemoteMessage {
    private RemoteMessage() { throw new RuntimeException("Stub!"); }
    @NonNull
    public Map<String, String> getData() { throw new RuntimeException("Stub!"); }
    public long getSentTime() { throw new RuntimeException("Stub!"); }
}
