package com.getcapacitor;

public class PluginCall {
    public static final String CALLBACK_ID_DANGLING = "-1";
    public PluginCall(MessageHandler msgHandler, String pluginId, String callbackId, String methodName, JSObject data) { throw new RuntimeException("stub"); }
    public void successCallback(PluginResult successResult) { throw new RuntimeException("stub"); }
    public void resolve(JSObject data) { throw new RuntimeException("stub"); }
    public void resolve() { throw new RuntimeException("stub"); }
    public void errorCallback(String msg) { throw new RuntimeException("stub"); }
    public void reject(String msg, String code, Exception ex, JSObject data) { throw new RuntimeException("stub"); }
    public void reject(String msg, Exception ex, JSObject data) { throw new RuntimeException("stub"); }
    public void reject(String msg, String code, JSObject data) { throw new RuntimeException("stub"); }
    public void reject(String msg, String code, Exception ex) { throw new RuntimeException("stub"); }
    public void reject(String msg, JSObject data) { throw new RuntimeException("stub"); }
    public void reject(String msg, Exception ex) { throw new RuntimeException("stub"); }
    public void reject(String msg, String code) { throw new RuntimeException("stub"); }
    public void reject(String msg) { throw new RuntimeException("stub"); }
    public void unimplemented() { throw new RuntimeException("stub"); }
    public void unimplemented(String msg) { throw new RuntimeException("stub"); }
    public void unavailable() { throw new RuntimeException("stub"); }
    public void unavailable(String msg) { throw new RuntimeException("stub"); }
    public String getPluginId() { throw new RuntimeException("stub"); }
    public String getCallbackId() { throw new RuntimeException("stub"); }
    public String getMethodName() { throw new RuntimeException("stub"); }
    public JSObject getData() { throw new RuntimeException("stub"); }
    public String getString(String name) { throw new RuntimeException("stub"); }
    public String getString(String name, String defaultValue) { throw new RuntimeException("stub"); }
    public Integer getInt(String name) { throw new RuntimeException("stub"); }
    public Integer getInt(String name, Integer defaultValue) { throw new RuntimeException("stub"); }
    public Long getLong(String name) { throw new RuntimeException("stub"); }
    public Long getLong(String name, Long defaultValue) { throw new RuntimeException("stub"); }
    public Float getFloat(String name) { throw new RuntimeException("stub"); }
    public Float getFloat(String name, Float defaultValue) { throw new RuntimeException("stub"); }
    public Double getDouble(String name) { throw new RuntimeException("stub"); }
    public Double getDouble(String name, Double defaultValue) { throw new RuntimeException("stub"); }
    public Boolean getBoolean(String name) { throw new RuntimeException("stub"); }
    public Boolean getBoolean(String name, Boolean defaultValue) { throw new RuntimeException("stub"); }
    public JSObject getObject(String name) { throw new RuntimeException("stub"); }
    public JSObject getObject(String name, JSObject defaultValue) { throw new RuntimeException("stub"); }
    public JSArray getArray(String name) { throw new RuntimeException("stub"); }
    public JSArray getArray(String name, JSArray defaultValue) { throw new RuntimeException("stub"); }
    public boolean hasOption(String name) { throw new RuntimeException("stub"); }
    public void save() { throw new RuntimeException("stub"); }
    public void setKeepAlive(Boolean keepAlive) { throw new RuntimeException("stub"); }
    public void release(Bridge bridge) { throw new RuntimeException("stub"); }
    public boolean isSaved() { throw new RuntimeException("stub"); }
    public boolean isKeptAlive() { throw new RuntimeException("stub"); }
    public boolean isReleased() { throw new RuntimeException("stub"); }
}
