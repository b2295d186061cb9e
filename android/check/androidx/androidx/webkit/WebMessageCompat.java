package androidx.webkit;
public class WebMessageCompat {
    private WebMessageCompat() { throw new RuntimeException("Stub!"); }
    public String getData() { throw new RuntimeException("Stub!"); }
}
