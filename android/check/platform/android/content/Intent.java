package android.content;
public class Intent {
    private Intent() {}
    public <T> T getParcelableExtra(String name, Class<T> clazz) { throw new RuntimeException("Stub!"); }
}
