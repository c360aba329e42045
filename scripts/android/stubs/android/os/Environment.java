package android.os;

import java.io.File;

public class Environment {
    public static final String DIRECTORY_PICTURES = "Pictures";
    Environment() {}
    /** @deprecated from API 29; MediaStore instead. */
    @Deprecated
    public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("stub"); }
}
