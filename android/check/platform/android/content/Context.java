package android.content;
public abstract class Context {
    private Context() {}
    public abstract ComponentName startForegroundService(Intent service);
}
