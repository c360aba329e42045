package com.example.lumoravelt;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.example.lumoravelt.ads.CsjAdPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are not in capacitor.plugins.json: they must be registered before the bridge starts.
        registerPlugin(HostChannelPlugin.class);
        registerPlugin(HostEventsPlugin.class);
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(GalleryPlugin.class);
        registerPlugin(CsjAdPlugin.class);
        super.onCreate(savedInstanceState);
        WebView webView = getBridge().getWebView();
        // The system font size reaches the screens' text (sized in rem) as the default font size; text zoom
        // would also scale the card's px text, whose placement measures it at its own size.
        WebSettings settings = webView.getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(16 * getResources().getConfiguration().fontScale));
        keepClearOfBarsAndKeyboard(webView);
        // Pictures handed to a share target may be read after the share returns: they go at the next start.
        HostRules.removeLeftovers(getCacheDir(), "widgetshare_", ".png");
        HostRules.removeLeftovers(getExternalFilesDir(null), "wallpapper", ".png");
    }

    /**
     * From Android 15 the app is drawn behind the system bars and adjustResize no longer shrinks it for the
     * keyboard: the web view keeps out of the bars, the cutout and the keyboard by its margins. Before that
     * the window fits the bars and adjustResize makes room for the keyboard.
     */
    private static void keepClearOfBarsAndKeyboard(WebView webView) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.topMargin = bars.top;
            margins.rightMargin = bars.right;
            margins.bottomMargin = Math.max(bars.bottom, keyboard.bottom);
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
