package app.tilmira.variant;

import android.content.pm.ApplicationInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Which kind of build is running. The web part is the same in every variant; a debug build
 * installed with adb is unknown to Google Play, so App Check uses its debug provider there.
 */
@CapacitorPlugin(name = "AppBuild")
public class AppBuildPlugin extends Plugin {

    /** Resolves `{ debuggable }`: true for the debug variant only (release builds are never debuggable). */
    @PluginMethod
    public void getVariant(PluginCall call) {
        boolean debuggable = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        JSObject result = new JSObject();
        result.put("debuggable", debuggable);
        call.resolve(result);
    }
}
