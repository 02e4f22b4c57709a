package app.tilmira.crash;

import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.crashlytics.FirebaseCrashlytics;
import com.google.firebase.crashlytics.OnDemandFatalRecorder;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Records an error of the page as a fatal Crashlytics event while the app keeps running. The kept
 * Crashlytics plugin records non-fatal events only.
 */
@CapacitorPlugin(name = "FatalCrashlytics")
public class FatalCrashlyticsPlugin extends Plugin {

    @PluginMethod
    public void recordFatal(PluginCall call) {
        String kind = call.getString("kind", "UncaughtError");
        String message = call.getString("message", "");
        JSArray stacktrace = call.getArray("stacktrace", new JSArray());
        JSArray information = call.getArray("information", new JSArray());
        try {
            FirebaseCrashlytics crashlytics = FirebaseCrashlytics.getInstance();
            // Log lines travel with the next event recorded, which is this one.
            for (int i = 0; i < information.length(); i++) {
                crashlytics.log(information.getString(i));
            }
            OnDemandFatalRecorder.record(JavaScriptError.of(kind, message, frames(stacktrace)));
            call.resolve();
        } catch (JSONException | RuntimeException e) {
            call.reject(e.getMessage(), e);
        }
    }

    private static StackTraceElement[] frames(JSArray stacktrace) throws JSONException {
        StackTraceElement[] frames = new StackTraceElement[stacktrace.length()];
        for (int i = 0; i < frames.length; i++) {
            JSONObject frame = stacktrace.getJSONObject(i);
            frames[i] = new StackTraceElement(
                "",
                frame.optString("functionName", "<anonymous>"),
                frame.optString("fileName", "<unknown>"),
                frame.optInt("lineNumber", 0)
            );
        }
        return frames;
    }
}
