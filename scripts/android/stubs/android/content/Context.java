package android.content;

import android.content.res.Resources;
import java.io.File;

public abstract class Context {
    public Context() { throw new RuntimeException("stub"); }
    public File getExternalFilesDir(String type) { throw new RuntimeException("stub"); }
    public File getCacheDir() { throw new RuntimeException("stub"); }
    public File getFilesDir() { throw new RuntimeException("stub"); }
    public Resources getResources() { throw new RuntimeException("stub"); }
    public ContentResolver getContentResolver() { throw new RuntimeException("stub"); }
    public String getPackageName() { throw new RuntimeException("stub"); }
    public void startActivity(Intent intent) { throw new RuntimeException("stub"); }
    public final String getString(int resId) { throw new RuntimeException("stub"); }
}
