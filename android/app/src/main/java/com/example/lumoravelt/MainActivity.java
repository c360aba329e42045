package com.example.lumoravelt;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.example.lumoravelt.ads.CsjAdPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are not in capacitor.plugins.json: they must be registered before the bridge starts.
        registerPlugin(HostChannelPlugin.class);
        registerPlugin(HostEventsPlugin.class);
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(CsjAdPlugin.class);
        super.onCreate(savedInstanceState);
        // The system font size reaches the screens' text (sized in rem) as the default font size; text zoom
        // would also scale the card's px text, whose placement measures it at its own size.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(16 * getResources().getConfiguration().fontScale));
    }
}
