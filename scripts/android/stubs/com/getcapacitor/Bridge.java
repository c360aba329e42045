package com.getcapacitor;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    Bridge() {}
    public boolean launchIntent(Uri url) { throw new RuntimeException("stub"); }
    public Context getContext() { throw new RuntimeException("stub"); }
    public AppCompatActivity getActivity() { throw new RuntimeException("stub"); }
    public WebView getWebView() { throw new RuntimeException("stub"); }
    public String getScheme() { throw new RuntimeException("stub"); }
    public String getHost() { throw new RuntimeException("stub"); }
    public String getServerUrl() { throw new RuntimeException("stub"); }
    public String getAppUrl() { throw new RuntimeException("stub"); }
    public void reset() { throw new RuntimeException("stub"); }
    public void registerPlugin(Class<? extends Plugin> pluginClass) { throw new RuntimeException("stub"); }
    public void registerPluginInstance(Plugin plugin) { throw new RuntimeException("stub"); }
    public PluginHandle getPlugin(String pluginId) { throw new RuntimeException("stub"); }
    public void execute(Runnable runnable) { throw new RuntimeException("stub"); }
    public void executeOnMainThread(Runnable runnable) { throw new RuntimeException("stub"); }
    public void saveCall(PluginCall call) { throw new RuntimeException("stub"); }
    public PluginCall getSavedCall(String callbackId) { throw new RuntimeException("stub"); }
    public void releaseCall(PluginCall call) { throw new RuntimeException("stub"); }
    public void releaseCall(String callbackId) { throw new RuntimeException("stub"); }
    public void reload() { throw new RuntimeException("stub"); }
    public String getLocalUrl() { throw new RuntimeException("stub"); }
}
