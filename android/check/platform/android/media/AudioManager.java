package android.media;
public class AudioManager {
    private AudioManager() {}
    public interface OnAudioFocusChangeListener {
        void onAudioFocusChange(int focusChange);
    }
    public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }
    public int requestAudioFocus(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }
}
