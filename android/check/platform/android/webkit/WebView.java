package android.webkit;
import android.content.pm.PackageInfo;
public class WebView {
    private WebView() {}
    public static PackageInfo getCurrentWebViewPackage() { throw new RuntimeException("Stub!"); }
}
