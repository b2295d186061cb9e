package android.app;
public class Activity {
    private Activity() {}
    // Generic from API 26 on; the API 23 jar returns a plain View.
    public <T extends android.view.View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
    public void setShowWhenLocked(boolean showWhenLocked) { throw new RuntimeException("Stub!"); }
    public void setTurnScreenOn(boolean turnScreenOn) { throw new RuntimeException("Stub!"); }
}
