package com.example.lumoravelt.ads;

import com.getcapacitor.JSObject;

/** What the web side asks of the ad SDK; each answer beyond the call itself comes as an event. */
public interface AdNetwork {
    /** Receives the SDK's events: kind "interstitial" | "splash" | "banner" | "draw", and an event name. */
    interface Events {
        void emit(String kind, String name, String message);
    }

    String sdkVersion();

    /** The registration record as the web side sends it (app id from the build settings). */
    boolean register(JSObject settings);

    void loadInterstitial(String codeId, int orientation);

    void showInterstitial();

    /** A splash, banner or draw view over the web view at (x, y), in CSS pixels; options as sent. */
    void loadViewAd(String kind, String codeId, int width, int height, int x, int y, JSObject options);

    void removeViewAd(String kind);
}
