package com.example.lumoravelt;

import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** Sets a picture the app wrote into its own storage as wallpaper of the home and the lock screen. */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final String TAG = "Wallpaper";

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        File file = path == null ? null : new File(path);
        // Only the app's own files: the path comes from the web side and must not reach elsewhere.
        if (!HostRules.isInside(file, getContext().getExternalFilesDir(null), getContext().getCacheDir(), getContext().getFilesDir())) {
            call.reject("setWallpaper: not a file of this app: " + path);
            return;
        }
        if (!file.isFile()) {
            call.reject("setWallpaper: no such file: " + path);
            return;
        }
        // Decoding and setting a full-screen picture takes a while: off the main thread.
        getBridge().execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("result", apply(file));
                call.resolve(result);
            } catch (IOException | RuntimeException e) {
                Logger.error(TAG, "setWallpaper failed", e);
                call.reject("setWallpaper failed: " + e.getMessage());
            } finally {
                // The picture was written for this one call; the system keeps its own copy.
                if (!file.delete()) Logger.warn(TAG, "could not remove " + file);
            }
        });
    }

    /** The wallpaper manager's answer: 1 or more on success, 0 when it refused. */
    private int apply(File file) throws IOException {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        try (InputStream in = new FileInputStream(file)) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) return 0;
                return manager.setStream(in, null, true, WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK);
            }
            // Before Android 7 there is one wallpaper for both screens and no id comes back.
            manager.setStream(in);
            return 1;
        }
    }
}
