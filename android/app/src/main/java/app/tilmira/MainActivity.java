package app.tilmira;

import android.os.Bundle;
import app.tilmira.variant.AppBuildPlugin;
import app.tilmira.crash.FatalCrashlyticsPlugin;
import app.tilmira.log.DeviceLogPlugin;
import app.tilmira.store.PlayStorePlugin;
import app.tilmira.systemui.SystemUiModePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins must be registered before the bridge is created.
        registerPlugin(SystemUiModePlugin.class);
        registerPlugin(FatalCrashlyticsPlugin.class);
        registerPlugin(PlayStorePlugin.class);
        registerPlugin(AppBuildPlugin.class);
        registerPlugin(DeviceLogPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
