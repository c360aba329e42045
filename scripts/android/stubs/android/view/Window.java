package android.view;

public abstract class Window {
    public Window() { throw new RuntimeException("stub"); }
}
