import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, Connectivity, ConnectivityReport, DeviceLog } from '../ports.ts';
import { logError } from './log-error.ts';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The plugin reports one connection type at a time; each becomes a one-kind report. */
export class NetworkConnectivity implements Connectivity {
  constructor(
    private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
    private readonly log: DeviceLog,
  ) {}

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    let last: ConnectionKind | undefined;
    let active = true;
    let changed = false;
    const deliver = (status: ConnectionStatus): void => {
      const kind = kindOf(status);
      if (!active || kind === last) return;
      last = kind;
      listener([kind]);
    };

    let handle: PluginListenerHandle | undefined;
    this.plugin
      .addListener('networkStatusChange', (status) => {
        changed = true;
        deliver(status);
      })
      .then(
        (added) => {
          handle = added;
          if (!active) added.remove().catch((error: unknown) => logError(this.log, 'removing the network listener', error));
        },
        (error: unknown) => logError(this.log, 'listening to network changes', error),
      );
    // The plugin reports changes only; the present state is the first report, so that a start
    // without network is noticed. A change that has already come in is newer and wins.
    this.plugin.getStatus().then(
      (status) => {
        if (!changed) deliver(status);
      },
      (error: unknown) => logError(this.log, 'reading the network status', error),
    );

    return () => {
      active = false;
      handle?.remove().catch((error: unknown) => logError(this.log, 'removing the network listener', error));
    };
  }
}
