package com.example.lumoravelt.ads;

import com.getcapacitor.JSObject;

/** What the web side asks of the ad SDK; each answer beyond the call itself comes as an event. */
public interface AdNetwork {
    /**
     * Receives the SDK's events: kind "interstitial" | "splash" | "banner" | "draw", the view ad's viewId (null
     * for the interstitial, or for every view of the kind) and an event name.
     */
    interface Events {
        void emit(String kind, String viewId, String name, String message);
    }

    String sdkVersion();

    /** The registration record as the web side sends it (app id from the build settings). */
    boolean register(JSObject settings);

    void loadInterstitial(String codeId, int orientation);

    void showInterstitial();

    /**
     * A splash, banner or draw view over the web view at (x, y), in CSS pixels; options as sent. Views are
     * keyed by the options' "viewId": several of one kind may be up at once (two feed pages).
     */
    void loadViewAd(String kind, String codeId, int width, int height, int x, int y, JSObject options);

    /** The view's page was swiped: lay it at (x, y), in CSS pixels. */
    void moveViewAd(String viewId, int x, int y);

    /** Remove that one view; a null viewId removes every view of the kind. */
    void removeViewAd(String kind, String viewId);
}
