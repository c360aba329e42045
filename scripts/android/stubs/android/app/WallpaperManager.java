package android.app;

import android.content.Context;
import android.graphics.Rect;
import java.io.IOException;
import java.io.InputStream;

public class WallpaperManager {
    public static final int FLAG_SYSTEM = 1;
    public static final int FLAG_LOCK = 2;
    WallpaperManager() {}
    public static WallpaperManager getInstance(Context context) { throw new RuntimeException("stub"); }
    public boolean isWallpaperSupported() { throw new RuntimeException("stub"); }
    public boolean isSetWallpaperAllowed() { throw new RuntimeException("stub"); }
    public void setStream(InputStream bitmapData) throws IOException { throw new RuntimeException("stub"); }
    public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup) throws IOException { throw new RuntimeException("stub"); }
    public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup, int which) throws IOException { throw new RuntimeException("stub"); }
}
