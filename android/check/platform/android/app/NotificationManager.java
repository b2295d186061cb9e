package android.app;
public class NotificationManager {
    private NotificationManager() {}
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_MAX = 5;
    public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
    public boolean canUseFullScreenIntent() { throw new RuntimeException("Stub!"); }
    public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("Stub!"); }
    public void deleteNotificationChannel(String channelId) { throw new RuntimeException("Stub!"); }
    public NotificationChannel getNotificationChannel(String channelId) { throw new RuntimeException("Stub!"); }
}
