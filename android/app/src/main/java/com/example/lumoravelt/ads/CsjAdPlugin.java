package com.example.lumoravelt.ads;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.List;

/** The CSJ (Pangle) ad bridge. Every id comes from the web side, which takes them from the build settings. */
@CapacitorPlugin(name = "CsjAd")
public class CsjAdPlugin extends Plugin {

    private static final List<String> VIEW_KINDS = Arrays.asList("splash", "banner", "draw");

    private AdNetwork network;

    @Override
    public void load() {
        AdNetwork.Events events = (kind, viewId, name, message) -> {
            JSObject data = new JSObject();
            data.put("kind", kind);
            if (viewId != null) data.put("viewId", viewId);
            data.put("name", name);
            if (message != null) data.put("message", message);
            notifyListeners("adEvent", data);
        };
        // Where the SDK is linked: replace NoFillAdNetwork with an AdNetwork over the CSJ SDK.
        network = new NoFillAdNetwork(events);
        Logger.info("CsjAd", "ad network: " + network.getClass().getSimpleName());
    }

    @PluginMethod
    public void sdkVersion(PluginCall call) {
        JSObject result = new JSObject();
        result.put("version", network.sdkVersion());
        call.resolve(result);
    }

    @PluginMethod
    public void register(PluginCall call) {
        JSObject result = new JSObject();
        result.put("result", network.register(call.getData()));
        call.resolve(result);
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String codeId = call.getString("codeId", "");
        int orientation = call.getInt("orientation", 1);
        // Answered at once; the outcome comes as events, after the call has returned.
        call.resolve();
        network.loadInterstitial(codeId, orientation);
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        call.resolve();
        network.showInterstitial();
    }

    @PluginMethod
    public void loadViewAd(PluginCall call) {
        String kind = call.getString("kind", "");
        if (!VIEW_KINDS.contains(kind)) {
            call.reject("unknown view ad kind: " + kind);
            return;
        }
        String codeId = call.getString("codeId", "");
        int width = cssPixels(call, "width");
        int height = cssPixels(call, "height");
        int x = cssPixels(call, "x");
        int y = cssPixels(call, "y");
        call.resolve();
        network.loadViewAd(kind, codeId, width, height, x, y, call.getData());
    }

    /** Slot positions are often fractional CSS pixels, which getInt would drop. */
    private static int cssPixels(PluginCall call, String name) {
        return (int) Math.round(call.getDouble(name, 0.0));
    }

    @PluginMethod
    public void moveViewAd(PluginCall call) {
        network.moveViewAd(call.getString("viewId", ""), cssPixels(call, "x"), cssPixels(call, "y"));
        call.resolve();
    }

    @PluginMethod
    public void removeViewAd(PluginCall call) {
        network.removeViewAd(call.getString("kind", ""), call.getString("viewId"));
        call.resolve();
    }
}
