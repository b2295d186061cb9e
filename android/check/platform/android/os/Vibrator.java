package android.os;
public abstract class Vibrator {
    private Vibrator() {}
    public void vibrate(VibrationEffect vibe) { throw new RuntimeException("Stub!"); }
}
