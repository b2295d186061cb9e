package android.app;
public class KeyguardManager {
    private KeyguardManager() {}
    public void requestDismissKeyguard(Activity activity, KeyguardDismissCallback callback) { throw new RuntimeException("Stub!"); }
    public abstract static class KeyguardDismissCallback {
        public KeyguardDismissCallback() { throw new RuntimeException("Stub!"); }
        public void onDismissCancelled() { throw new RuntimeException("Stub!"); }
        public void onDismissError() { throw new RuntimeException("Stub!"); }
        public void onDismissSucceeded() { throw new RuntimeException("Stub!"); }
    }
}
