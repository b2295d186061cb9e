package android.app;
import android.content.Context;
public class Notification {
    private Notification() {}
    public static class Builder {
        public Builder(Context context, String channelId) { throw new RuntimeException("Stub!"); }
        public Builder setTimeoutAfter(long durationMs) { throw new RuntimeException("Stub!"); }
    }
}
