package com.example.lumoravelt;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The host's method channel: one method name and one text argument per call. */
@CapacitorPlugin(name = "china_lumoravelt_voviveravo_channel")
public class HostChannelPlugin extends Plugin {

    private static final String TAG = "HostChannel";

    private int viewRecords = 0;

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method", "");
        String argument = call.getString("argument", "");
        switch (method) {
            case "initJuLiang":
                // No JuLiang SDK is linked in this build: the request is recorded and answered honestly.
                Logger.info(TAG, "initJuLiang " + argument + ": no JuLiang SDK linked");
                answer(call, method, false);
                break;
            case "openUrl":
                openUrl(call, argument);
                break;
            case "view_record":
                viewRecords++;
                Logger.info(TAG, "view_record " + argument + " (" + viewRecords + ")");
                answer(call, method, true);
                break;
            case "toUpdate":
                toUpdate(call, argument);
                break;
            default:
                call.unimplemented("unknown host method: " + method);
        }
    }

    private void openUrl(PluginCall call, String address) {
        if (!HostRules.isWebAddress(address)) {
            Logger.warn(TAG, "openUrl refused, not an http(s) address: " + address);
            call.reject("openUrl refused: not an http or https address");
            return;
        }
        if (startView(Uri.parse(address.trim()))) answer(call, "openUrl", true);
        else call.reject("openUrl: no browser to open " + address);
    }

    private void toUpdate(PluginCall call, String packageName) {
        if (!HostRules.isPackageName(packageName)) {
            Logger.warn(TAG, "toUpdate refused, not a package name: " + packageName);
            call.reject("toUpdate refused: not a package name");
            return;
        }
        // The phone's own app store first (market: is served by most Chinese stores too), then the maker's page
        // of the build settings: a store's web page is out of reach for many of our users.
        Uri store = new Uri.Builder().scheme("market").authority("details").appendQueryParameter("id", packageName).build();
        String maker = getContext().getString(R.string.maker_url);
        if (startView(store) || (HostRules.isWebAddress(maker) && startView(Uri.parse(maker.trim())))) answer(call, "toUpdate", true);
        else call.reject("toUpdate: no app store or browser");
    }

    private boolean startView(Uri uri) {
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }

    private void answer(PluginCall call, String method, Object value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
        // Each handled call is also told on the event channel, so the web side hears from the host.
        PluginHandle events = getBridge().getPlugin("china_lumoravelt_voviveravo_event");
        if (events != null && events.getInstance() instanceof HostEventsPlugin) {
            JSObject event = new JSObject();
            event.put("method", method);
            event.put("value", value);
            ((HostEventsPlugin) events.getInstance()).post(event);
        }
    }
}
