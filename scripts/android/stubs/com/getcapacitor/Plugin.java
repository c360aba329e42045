package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.net.Uri;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.Map;

public class Plugin {
    protected Bridge bridge;
    protected PluginHandle handle;
    protected PluginCall savedLastCall;
    public Plugin() { throw new RuntimeException("stub"); }
    public void load() { throw new RuntimeException("stub"); }
    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) { throw new RuntimeException("stub"); }
    public Context getContext() { throw new RuntimeException("stub"); }
    public AppCompatActivity getActivity() { throw new RuntimeException("stub"); }
    public void setBridge(Bridge bridge) { throw new RuntimeException("stub"); }
    public Bridge getBridge() { throw new RuntimeException("stub"); }
    public void setPluginHandle(PluginHandle pluginHandle) { throw new RuntimeException("stub"); }
    public PluginHandle getPluginHandle() { throw new RuntimeException("stub"); }
    public String getAppId() { throw new RuntimeException("stub"); }
    public void saveCall(PluginCall lastCall) { throw new RuntimeException("stub"); }
    public void freeSavedCall() { throw new RuntimeException("stub"); }
    public PluginCall getSavedCall() { throw new RuntimeException("stub"); }
    public PluginConfig getConfig() { throw new RuntimeException("stub"); }
    public Object getConfigValue(String key) { throw new RuntimeException("stub"); }
    public boolean hasDefinedPermissions(String[] permissions) { throw new RuntimeException("stub"); }
    public boolean hasDefinedRequiredPermissions() { throw new RuntimeException("stub"); }
    public boolean isPermissionDeclared(String alias) { throw new RuntimeException("stub"); }
    public boolean hasPermission(String permission) { throw new RuntimeException("stub"); }
    public boolean hasRequiredPermissions() { throw new RuntimeException("stub"); }
    protected void requestAllPermissions(PluginCall call, String callbackName) { throw new RuntimeException("stub"); }
    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) { throw new RuntimeException("stub"); }
    protected void requestPermissionForAliases(String[] aliases, PluginCall call, String callbackName) { throw new RuntimeException("stub"); }
    public PermissionState getPermissionState(String alias) { throw new RuntimeException("stub"); }
    public Map<String, PermissionState> getPermissionStates() { throw new RuntimeException("stub"); }
    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) { throw new RuntimeException("stub"); }
    protected void notifyListeners(String eventName, JSObject data) { throw new RuntimeException("stub"); }
    protected boolean hasListeners(String eventName) { throw new RuntimeException("stub"); }
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) { throw new RuntimeException("stub"); }
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void removeListener(PluginCall call) { throw new RuntimeException("stub"); }
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void removeAllListeners(PluginCall call) { throw new RuntimeException("stub"); }
    public void removeAllListeners() { throw new RuntimeException("stub"); }
    @PluginMethod
    public void checkPermissions(PluginCall pluginCall) { throw new RuntimeException("stub"); }
    @PluginMethod
    public void requestPermissions(PluginCall call) { throw new RuntimeException("stub"); }
    protected Bundle saveInstanceState() { throw new RuntimeException("stub"); }
    protected void restoreState(Bundle state) { throw new RuntimeException("stub"); }
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) { throw new RuntimeException("stub"); }
    protected void handleOnNewIntent(Intent intent) { throw new RuntimeException("stub"); }
    protected void handleOnConfigurationChanged(Configuration newConfig) { throw new RuntimeException("stub"); }
    protected void handleOnStart() { throw new RuntimeException("stub"); }
    protected void handleOnRestart() { throw new RuntimeException("stub"); }
    protected void handleOnResume() { throw new RuntimeException("stub"); }
    protected void handleOnPause() { throw new RuntimeException("stub"); }
    protected void handleOnStop() { throw new RuntimeException("stub"); }
    protected void handleOnDestroy() { throw new RuntimeException("stub"); }
    public Boolean shouldOverrideLoad(Uri url) { throw new RuntimeException("stub"); }
    public void execute(Runnable runnable) { throw new RuntimeException("stub"); }
    protected String getLogTag(String... subTags) { throw new RuntimeException("stub"); }
    protected String getLogTag() { throw new RuntimeException("stub"); }
}
