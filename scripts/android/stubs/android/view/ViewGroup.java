package android.view;

public abstract class ViewGroup extends View {
    public ViewGroup() { throw new RuntimeException("stub"); }

    public static class LayoutParams {
        public int width;
        public int height;
        public LayoutParams(int width, int height) { throw new RuntimeException("stub"); }
    }

    public static class MarginLayoutParams extends LayoutParams {
        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;
        public MarginLayoutParams(int width, int height) { super(width, height); throw new RuntimeException("stub"); }
    }
}
