// Shows a notice while the device has no connection and takes it away when one returns.
import type { ConnectivityReport } from '../platform/ports.ts';
import type { SnackBar, SnackBarHandle, SnackBarOptions } from '../ui/snack-bar.tsx';

export const NO_CONNECTION_NOTICE: SnackBarOptions = {
  text: 'لا توجد أنترنت !!!',
  // One day: in practice it stays until a connection returns.
  durationMs: 86_400_000,
  background: '#b3261e',
  color: '#ffffff',
};

export class ConnectivityMonitor {
  private notice: SnackBar | undefined;

  /** `host` gives the snack-bar host, or null while the frame is not mounted. */
  constructor(private readonly host: () => SnackBarHandle | null) {}

  /** Only the last kind of a report counts. */
  readonly handleConnectivity = (report: ConnectivityReport): void => {
    const host = this.host();
    if (!host) return;
    if (report[report.length - 1] === 'none') {
      // Still offline after another change (wifi+none, then none): one notice is enough; a
      // second would wait in the queue and appear once the connection is back.
      if (this.notice?.open) return;
      this.notice = host.show(NO_CONNECTION_NOTICE);
    } else if (this.notice?.open) {
      // Ours may still wait behind another snack bar; dismissing drops it from the queue then.
      this.notice.dismiss();
      this.notice = undefined;
    } else {
      host.hideCurrent();
    }
  };
}
