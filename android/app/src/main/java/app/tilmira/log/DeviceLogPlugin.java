package app.tilmira.log;

import android.util.Log;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's log lines, in logcat in every build. Capacitor's own logging stays off in release
 * builds (capacitor.config.ts): it would copy every plugin call's data, tokens included, into
 * the device log. The lines written here are the app's own, which never carry a secret.
 */
@CapacitorPlugin(name = "DeviceLog")
public class DeviceLogPlugin extends Plugin {

    static final String TAG = "Tilmira";

    @PluginMethod
    public void write(PluginCall call) {
        String line = call.getString("line");
        if (line == null) {
            call.reject("Missing line");
            return;
        }
        Log.i(TAG, line);
        call.resolve();
    }
}
