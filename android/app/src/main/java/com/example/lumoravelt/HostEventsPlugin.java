package com.example.lumoravelt;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/** The host's event channel: whatever the host posts reaches the web side as an "event". */
@CapacitorPlugin(name = "china_lumoravelt_voviveravo_event")
public class HostEventsPlugin extends Plugin {

    /** Events posted while nobody listens wait here; the oldest go first when it is full. */
    private static final int MAX_WAITING = 50;

    private final ArrayDeque<JSObject> waiting = new ArrayDeque<>();
    private boolean listening = false;

    @PluginMethod
    public void listen(PluginCall call) {
        List<JSObject> due;
        synchronized (this) {
            listening = true;
            due = new ArrayList<>(waiting);
            waiting.clear();
        }
        call.resolve();
        for (JSObject data : due) notifyListeners("event", data);
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        synchronized (this) {
            listening = false;
        }
        call.resolve();
    }

    /** A reload of the web view drops its listeners: events wait again until the new page listens. */
    @Override
    public void removeAllListeners() {
        synchronized (this) {
            listening = false;
        }
        super.removeAllListeners();
    }

    /** Posts one event; until the web side listens it waits (a bounded few are kept). */
    public void post(Object value) {
        JSObject data = new JSObject();
        data.put("value", value);
        synchronized (this) {
            if (!listening || !hasListeners("event")) {
                if (waiting.size() == MAX_WAITING) waiting.removeFirst();
                waiting.addLast(data);
                return;
            }
        }
        notifyListeners("event", data);
    }

    public void postError(String message) {
        JSObject data = new JSObject();
        data.put("message", message);
        notifyListeners("error", data);
    }
}
