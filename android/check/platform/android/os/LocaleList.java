package android.os;
import java.util.Locale;
public final class LocaleList {
    private LocaleList() {}
    public static LocaleList getDefault() { throw new RuntimeException("Stub!"); }
    public Locale get(int index) { throw new RuntimeException("Stub!"); }
}
