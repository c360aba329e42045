package com.getcapacitor;

public class PluginHandle {
    public PluginHandle(Bridge bridge, Plugin plugin) { throw new RuntimeException("stub"); }
    public Class<? extends Plugin> getPluginClass() { throw new RuntimeException("stub"); }
    public String getId() { throw new RuntimeException("stub"); }
    public Plugin getInstance() { throw new RuntimeException("stub"); }
}
