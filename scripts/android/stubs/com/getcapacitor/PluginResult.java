package com.getcapacitor;

public class PluginResult {
    public PluginResult() { throw new RuntimeException("stub"); }
    public PluginResult(JSObject json) { throw new RuntimeException("stub"); }
}
