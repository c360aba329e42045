package com.example.lumoravelt.ads;

import com.getcapacitor.JSObject;

/** Stands in while no ad SDK is linked: registration fails and every request ends in "no fill". */
public class NoFillAdNetwork implements AdNetwork {

    private static final String NO_FILL = "no fill";

    private final Events events;

    public NoFillAdNetwork(Events events) {
        this.events = events;
    }

    @Override
    public String sdkVersion() {
        return "none";
    }

    @Override
    public boolean register(JSObject settings) {
        return false;
    }

    @Override
    public void loadInterstitial(String codeId, int orientation) {
        events.emit("interstitial", null, "failed", NO_FILL);
    }

    @Override
    public void showInterstitial() {
        events.emit("interstitial", null, "notReady", null);
    }

    @Override
    public void loadViewAd(String kind, String codeId, int width, int height, int x, int y, JSObject options) {
        events.emit(kind, options.optString("viewId", null), "failed", NO_FILL);
    }

    @Override
    public void moveViewAd(String viewId, int x, int y) {}

    @Override
    public void removeViewAd(String kind, String viewId) {}
}
