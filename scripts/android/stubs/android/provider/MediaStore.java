package android.provider;

import android.net.Uri;

public final class MediaStore {
    public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
    public MediaStore() { throw new RuntimeException("stub"); }

    public interface MediaColumns {
        /** @deprecated from API 29; RELATIVE_PATH and DISPLAY_NAME instead. */
        @Deprecated
        String DATA = "_data";
        String DISPLAY_NAME = "_display_name";
        String MIME_TYPE = "mime_type";
        String DATE_TAKEN = "datetaken";
        String RELATIVE_PATH = "relative_path";
        String IS_PENDING = "is_pending";
    }

    public static final class Images {
        public Images() { throw new RuntimeException("stub"); }

        public static final class Media {
            public static final Uri EXTERNAL_CONTENT_URI = null;
            public Media() { throw new RuntimeException("stub"); }
            public static Uri getContentUri(String volumeName) { throw new RuntimeException("stub"); }
        }
    }
}
