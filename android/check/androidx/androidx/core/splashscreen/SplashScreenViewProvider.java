package androidx.core.splashscreen;
import android.view.View;
public final class SplashScreenViewProvider {
    private SplashScreenViewProvider() { throw new RuntimeException("Stub!"); }
    public View getView() { throw new RuntimeException("Stub!"); }
    public void remove() { throw new RuntimeException("Stub!"); }
}
