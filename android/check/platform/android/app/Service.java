package android.app;
public abstract class Service {
    private Service() {}
    public final void startForeground(int id, Notification notification, int foregroundServiceType) { throw new RuntimeException("Stub!"); }
}
