package app.tilmira.store;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.play.core.appupdate.AppUpdateManagerFactory;

/**
 * What the store plugins leave out: whether the Play Store is on the phone (the review flow does
 * nothing without it), and the outcome of installing a downloaded flexible update (the update
 * plugin's own completion drops it).
 */
@CapacitorPlugin(name = "PlayStore")
public class PlayStorePlugin extends Plugin {

    static final String PLAY_STORE_PACKAGE = "com.android.vending";

    /** Resolves `{ installed }`: the Play Store is installed and enabled. Needs the manifest's `<queries>` entry. */
    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            PackageManager packages = getContext().getPackageManager();
            ApplicationInfo info;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                info = packages.getApplicationInfo(PLAY_STORE_PACKAGE, PackageManager.ApplicationInfoFlags.of(0));
            } else {
                info = packages.getApplicationInfo(PLAY_STORE_PACKAGE, 0);
            }
            installed = info.enabled;
        } catch (PackageManager.NameNotFoundException e) {
            installed = false;
        }
        JSObject result = new JSObject();
        result.put("installed", installed);
        call.resolve(result);
    }

    /**
     * Installs the downloaded flexible update. On success Play restarts the app, so the call may
     * never be answered; a failure rejects with Play's message.
     */
    @PluginMethod
    public void completeUpdate(PluginCall call) {
        try {
            AppUpdateManagerFactory.create(getContext())
                .completeUpdate()
                .addOnSuccessListener(ignored -> call.resolve())
                .addOnFailureListener(error -> call.reject(error.getMessage(), error));
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), e);
        }
    }
}
