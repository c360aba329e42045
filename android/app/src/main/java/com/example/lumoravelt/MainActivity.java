package com.example.lumoravelt;

import android.os.Bundle;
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
    }
}
