package android.widget;

import android.view.ViewGroup;

/** @deprecated as in the platform; WebView still extends it. */
@Deprecated
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout() { throw new RuntimeException("stub"); }
}
