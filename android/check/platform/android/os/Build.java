package android.os;
public class Build {
    private Build() {}
    public static class VERSION_CODES {
        private VERSION_CODES() {}
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int Q = 29;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        // The released value; the beta API listing carried the placeholder 10000.
        public static final int UPSIDE_DOWN_CAKE = 34;
    }
}
