package android.os;

public class Build {
    Build() {}

    public static class VERSION {
        VERSION() {}
        public static final int SDK_INT = Integer.parseInt("0");
    }

    public static class VERSION_CODES {
        VERSION_CODES() {}
        public static final int N = 24;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int TIRAMISU = 33;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
