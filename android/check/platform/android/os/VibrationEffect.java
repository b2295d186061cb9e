package android.os;
public abstract class VibrationEffect {
    private VibrationEffect() {}
    public static VibrationEffect createWaveform(long[] timings, int repeat) { throw new RuntimeException("Stub!"); }
}
