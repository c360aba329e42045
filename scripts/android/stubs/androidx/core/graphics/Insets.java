package androidx.core.graphics;

public final class Insets {
    public final int left;
    public final int top;
    public final int right;
    public final int bottom;
    Insets() { left = top = right = bottom = 0; throw new RuntimeException("stub"); }
    public static Insets max(Insets a, Insets b) { throw new RuntimeException("stub"); }
}
