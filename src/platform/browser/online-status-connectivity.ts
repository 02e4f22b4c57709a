// Connectivity from the browser's online status: online reads as Wi-Fi, offline as none.
import type { Connectivity, ConnectivityReport } from '../ports.ts';

/** The part of `window` this reads: its online status and the events that announce changes. */
export interface OnlineStatusSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export class OnlineStatusConnectivity implements Connectivity {
  constructor(private readonly win: OnlineStatusSource) {}

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    let last: string | undefined;
    let active = true;
    const deliver = (): void => {
      if (!active) return;
      const report: ConnectivityReport = this.win.navigator.onLine ? ['wifi'] : ['none'];
      const key = report.join(',');
      // The browser may fire "online" twice in a row; a listener hears of each change once.
      if (key === last) return;
      last = key;
      listener(report);
    };
    this.win.addEventListener('online', deliver);
    this.win.addEventListener('offline', deliver);
    // The current state arrives after subscribe has returned, as from the device's stream.
    queueMicrotask(deliver);
    return () => {
      active = false;
      this.win.removeEventListener('online', deliver);
      this.win.removeEventListener('offline', deliver);
    };
  }
}
