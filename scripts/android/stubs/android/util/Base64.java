package android.util;

public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;
    Base64() {}
    public static byte[] decode(String str, int flags) { throw new RuntimeException("stub"); }
}
