package io.capawesome.capacitorjs.plugins.firebase.messaging;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
public class MessagingService extends FirebaseMessagingService {
    public MessagingService() { throw new RuntimeException("Stub!"); }
    @Override
    public void onNewToken(@NonNull String token) { throw new RuntimeException("Stub!"); }
    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) { throw new RuntimeException("Stub!"); }
}
