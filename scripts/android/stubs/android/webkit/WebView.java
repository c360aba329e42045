package android.webkit;

@SuppressWarnings("deprecation")
public class WebView extends android.widget.AbsoluteLayout {
    public WebView() { throw new RuntimeException("stub"); }
    public WebSettings getSettings() { throw new RuntimeException("stub"); }
    public boolean canGoBack() { throw new RuntimeException("stub"); }
}
