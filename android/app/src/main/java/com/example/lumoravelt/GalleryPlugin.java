package com.example.lumoravelt;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves a PNG into the shared album Pictures/晴川问候, where it stays when the app is removed. From Android 10
 * on through MediaStore, which needs no permission; before that as a file, with the storage permission.
 */
@CapacitorPlugin(
    name = "Gallery",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = GalleryPlugin.STORAGE) }
)
public class GalleryPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String TAG = "Gallery";
    private static final String ALBUM = "晴川问候";
    private static final String ACCESS_DENIED = "accessDenied";

    @PluginMethod
    public void savePicture(PluginCall call) {
        String data = call.getString("data");
        if (data == null || data.isEmpty()) {
            call.reject("savePicture: no picture");
            return;
        }
        // Android 9 and older write the file themselves: the permission is asked at the first save.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        save(call, data);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("savePicture: storage permission refused", ACCESS_DENIED);
            return;
        }
        save(call, call.getString("data"));
    }

    private void save(PluginCall call, String data) {
        getBridge().execute(() -> {
            try {
                byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                String name = "qingchuan_" + System.currentTimeMillis() + ".png";
                JSObject result = new JSObject();
                result.put("uri", Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? insert(bytes, name) : writeLegacy(bytes, name));
                call.resolve(result);
            } catch (IOException | RuntimeException e) {
                Logger.error(TAG, "savePicture failed", e);
                call.reject("savePicture failed: " + e.getMessage());
            }
        });
    }

    /** Android 10 and later: a pending MediaStore entry, written, then published (the gallery shows it at once). */
    private String insert(byte[] bytes, String name) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, "image/png");
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + ALBUM);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (uri == null) throw new IOException("MediaStore refused the entry");
        try (OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("MediaStore gave no stream");
            out.write(bytes);
        } catch (IOException | RuntimeException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        values.clear();
        values.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, values, null, null);
        return uri.toString();
    }

    /** Android 9 and older: a file in the shared Pictures folder, handed to the media scanner. */
    @SuppressWarnings("deprecation") // the public folder is the only place there before MediaStore's relative paths
    private String writeLegacy(byte[] bytes, String name) throws IOException {
        File album = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), ALBUM);
        if (!album.isDirectory() && !album.mkdirs()) throw new IOException("cannot create " + album);
        File file = new File(album, name);
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { "image/png" }, null);
        return Uri.fromFile(file).toString();
    }
}
