package com.example.lumoravelt;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The host's event channel: whatever the host posts reaches the web side as an "event". */
@CapacitorPlugin(name = "china_lumoravelt_voviveravo_event")
public class HostEventsPlugin extends Plugin {

    private volatile boolean listening = false;

    @PluginMethod
    public void listen(PluginCall call) {
        listening = true;
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        listening = false;
        call.resolve();
    }

    /** Posts one event; before the web side listens it is kept until a listener takes it. */
    public void post(Object value) {
        JSObject data = new JSObject();
        data.put("value", value);
        notifyListeners("event", data, !listening);
    }

    public void postError(String message) {
        JSObject data = new JSObject();
        data.put("message", message);
        notifyListeners("error", data, false);
    }
}
