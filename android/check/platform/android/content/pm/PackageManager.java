package android.content.pm;
import android.util.AndroidException;
public abstract class PackageManager {
    private PackageManager() {}
    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;

        private NameNotFoundException() {}
    }
    public static final class PackageInfoFlags {
        private PackageInfoFlags() {}
        public static PackageInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
    }
    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException { throw new RuntimeException("Stub!"); }
}
