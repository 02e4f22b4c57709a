// The app's frame: the snack-bar host, the system back action and the home view. Its state also
// runs the once-per-start update check and watches the connectivity for the no-connection notice.
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppScope } from '../scope/app-scope.ts';
import { MessageView } from '../screens/message-view.tsx';
import { BackDispatcher, BackDispatcherContext } from '../ui/back-dispatcher.ts';
import { SnackBarHost, type SnackBarHandle } from '../ui/snack-bar.tsx';
import { ConnectivityMonitor } from './connectivity-monitor.ts';
import { defaultHome } from './home.tsx';
import { offersUpdate, runFlexibleUpdate, runUpdateCheck } from './update-check.ts';
import './root-app.css';

export const APP_TITLE = 'Tilmira';

export function RootApp({ home = defaultHome }: { home?: () => VNode }) {
  const { platform, settings } = useAppScope();
  const messengerKey = useRef<SnackBarHandle | null>(null);
  const [dispatcher] = useState(() => new BackDispatcher());

  useEffect(() => {
    void runUpdateCheck(platform.updates, platform.log, (info) => {
      if (offersUpdate(info)) void runFlexibleUpdate(platform.updates, platform.log);
    });
    const monitor = new ConnectivityMonitor(() => messengerKey.current);
    return platform.connectivity.subscribe(monitor.handleConnectivity);
  }, [platform]);

  // Effects run once the frame is painted: the first screen (home or the error view) is on
  // show, so the native launch screen can go.
  useEffect(() => {
    void platform.launchScreen.hide();
  }, [platform]);

  useEffect(
    () =>
      platform.back.subscribe(() => {
        if (!dispatcher.dispatch()) platform.back.exitApp();
      }),
    [platform, dispatcher],
  );

  return (
    <BackDispatcherContext.Provider value={dispatcher}>
      <div class="app-frame" lang="ar">
        {settings.apiBaseUrl === '' ? (
          <div class="app-frame__page">
            <MessageView text="حدث خطأ" />
          </div>
        ) : (
          home()
        )}
        <SnackBarHost handle={messengerKey} clock={platform.clock} />
      </div>
    </BackDispatcherContext.Provider>
  );
}
