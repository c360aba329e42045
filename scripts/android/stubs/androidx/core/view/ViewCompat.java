package androidx.core.view;

import android.view.View;

public class ViewCompat {
    ViewCompat() {}
    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) { throw new RuntimeException("stub"); }
    public static void requestApplyInsets(View view) { throw new RuntimeException("stub"); }
}
