package app.tilmira.systemui;

import android.app.Activity;
import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The two system UI modes the player switches between. Capacitor's SystemBars can hide the bars,
 * but not with the sticky behaviour in which a swipe from the edge shows them for a moment only.
 */
@CapacitorPlugin(name = "SystemUiMode")
public class SystemUiModePlugin extends Plugin {

    static final String IMMERSIVE_STICKY = "immersiveSticky";
    static final String EDGE_TO_EDGE = "edgeToEdge";

    /** The last mode set, applied again when the app comes back to the front. */
    private String mode;

    @PluginMethod
    public void setMode(PluginCall call) {
        String requested = call.getString("mode");
        if (!IMMERSIVE_STICKY.equals(requested) && !EDGE_TO_EDGE.equals(requested)) {
            call.reject("Unknown system UI mode: " + requested);
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                apply(activity.getWindow(), requested);
                mode = requested;
                call.resolve();
            } catch (RuntimeException e) {
                call.reject(e.getMessage(), e);
            }
        });
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (mode == null) return;
        Activity activity = getActivity();
        activity.runOnUiThread(() -> apply(activity.getWindow(), mode));
    }

    @SuppressWarnings("deprecation")
    private static void apply(Window window, String mode) {
        // Content is laid out behind the bars in both modes. The WebView hands the bars' insets to
        // the page as env(safe-area-inset-*), and each screen's CSS keeps its content clear of them;
        // the player alone is drawn full-bleed.
        WindowCompat.setDecorFitsSystemWindows(window, false);
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        if (IMMERSIVE_STICKY.equals(mode)) {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
            controller.show(WindowInsetsCompat.Type.systemBars());
            // From Android 15 on the bars are transparent anyway; before, make them so.
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                window.setStatusBarColor(Color.TRANSPARENT);
                window.setNavigationBarColor(Color.TRANSPARENT);
            }
        }
    }
}
