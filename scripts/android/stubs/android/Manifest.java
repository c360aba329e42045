package android;

public final class Manifest {
    public Manifest() { throw new RuntimeException("stub"); }

    public static final class permission {
        public permission() { throw new RuntimeException("stub"); }
        public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
    }
}
