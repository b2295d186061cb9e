package android.view;
public class View {
    private View() {}
    // Generic from API 26 on; the API 23 jar returns a plain View.
    public final <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
}
