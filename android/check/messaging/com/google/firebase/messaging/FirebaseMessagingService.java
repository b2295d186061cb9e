package com.google.firebase.messaging;
import androidx.annotation.NonNull;
public class FirebaseMessagingService extends EnhancedIntentService {
    public FirebaseMessagingService() { throw new RuntimeException("Stub!"); }
    public void onMessageReceived(@NonNull RemoteMessage message) { throw new RuntimeException("Stub!"); }
    public void onNewToken(@NonNull String token) { throw new RuntimeException("Stub!"); }
}
