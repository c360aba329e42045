package com.getcapacitor;

public class PluginConfig {
    PluginConfig() {}
    public String getString(String configKey) { throw new RuntimeException("stub"); }
    public String getString(String configKey, String defaultValue) { throw new RuntimeException("stub"); }
    public boolean getBoolean(String configKey, boolean defaultValue) { throw new RuntimeException("stub"); }
    public int getInt(String configKey, int defaultValue) { throw new RuntimeException("stub"); }
    public String[] getArray(String configKey) { throw new RuntimeException("stub"); }
}
