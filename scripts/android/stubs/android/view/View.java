package android.view;

public class View {
    public View() { throw new RuntimeException("stub"); }
    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("stub"); }
    public void setLayoutParams(ViewGroup.LayoutParams params) { throw new RuntimeException("stub"); }
    public void requestApplyInsets() { throw new RuntimeException("stub"); }
}
