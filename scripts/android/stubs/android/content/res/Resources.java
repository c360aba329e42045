package android.content.res;

public class Resources {
    public Resources() { throw new RuntimeException("stub"); }
    public Configuration getConfiguration() { throw new RuntimeException("stub"); }
    public String getString(int id) { throw new RuntimeException("stub"); }
}
