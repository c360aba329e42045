package android.net;

public abstract class Uri {
    Uri() {}
    public static Uri parse(String uriString) { throw new RuntimeException("stub"); }
    public static Uri fromFile(java.io.File file) { throw new RuntimeException("stub"); }
    public abstract String getScheme();
    public abstract String getPath();
    public abstract Builder buildUpon();
    @Override
    public abstract String toString();

    public static final class Builder {
        public Builder() { throw new RuntimeException("stub"); }
        public Builder scheme(String scheme) { throw new RuntimeException("stub"); }
        public Builder authority(String authority) { throw new RuntimeException("stub"); }
        public Builder path(String path) { throw new RuntimeException("stub"); }
        public Builder appendQueryParameter(String key, String value) { throw new RuntimeException("stub"); }
        public Uri build() { throw new RuntimeException("stub"); }
    }
}
