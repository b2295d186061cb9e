package androidx.core.graphics;
public final class Insets {
    private Insets() { throw new RuntimeException("Stub!"); }
    public static final Insets NONE = null;
    public final int left;
    public final int top;
    public final int right;
    public final int bottom;
    public static Insets of(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }
}
