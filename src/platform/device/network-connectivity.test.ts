/*
 * Drives NetworkConnectivity through a hand-controlled plugin: a test subscribes, decides when the
 * status query is answered and when a change is sent, and compares the collected reports. The
 * control matters because query and listener are two sources, and their order decides which one is
 * delivered. The last cases make one of the two plugin calls reject and look at the log.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectivityReport } from '../ports.ts';
import { RecordingLog } from '../testing/recording-log.ts';
import { NetworkConnectivity } from './network-connectivity.ts';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class NetworkStandIn implements Pick<NetworkPlugin, 'getStatus' | 'addListener'> {
  listeners: ((status: ConnectionStatus) => void)[] = [];
  removed = 0;
  private answerStatus: ((status: ConnectionStatus) => void) | undefined;

  getStatus(): Promise<ConnectionStatus> {
    // Stays pending until answer is called, so a test can send changes ahead of the reply.
    return new Promise((resolve) => (this.answerStatus = resolve));
  }

  answer(status: ConnectionStatus): void {
    this.answerStatus?.(status);
  }

  addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    this.listeners.push(listener);
    return Promise.resolve({
      remove: async () => {
        this.removed += 1;
        // Builds a new array, so a loop already running in change goes on over the old one.
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    });
  }

  change(status: ConnectionStatus): void {
    for (const listener of this.listeners) listener(status);
  }
}

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const offline: ConnectionStatus = { connected: false, connectionType: 'none' };

describe('NetworkConnectivity', () => {
  it('reports the present state first, then each change as a one-kind report, dropping repeats', async () => {
    const plugin = new NetworkStandIn();
    const reports: ConnectivityReport[] = [];
    new NetworkConnectivity(plugin, new RecordingLog()).subscribe((report) => reports.push(report));
    // The report follows in a later promise callback, hence the settle; without it the first
    // change would come first and the query's answer would be ignored.
    plugin.answer(offline);
    await settle();
    // Six changes give four reports: offline repeats the query's none and the second wifi repeats
    // the first. The closing offline is reported again because only the latest kind is compared.
    for (const status of [offline, wifi, wifi, cellular, { connected: true, connectionType: 'unknown' } as const, offline]) plugin.change(status);
    expect(reports).toEqual([['none'], ['wifi'], ['mobile'], ['other'], ['none']]);
  });

  it('reads a connection type with connected false as none', async () => {
    const plugin = new NetworkStandIn();
    const reports: ConnectivityReport[] = [];
    new NetworkConnectivity(plugin, new RecordingLog()).subscribe((report) => reports.push(report));
    await settle();
    plugin.change({ connected: false, connectionType: 'wifi' });
    expect(reports).toEqual([['none']]);
  });

  it('lets a change that came before the present state win over that older answer', async () => {
    const plugin = new NetworkStandIn();
    const reports: ConnectivityReport[] = [];
    new NetworkConnectivity(plugin, new RecordingLog()).subscribe((report) => reports.push(report));
    await settle();
    plugin.change(offline);
    // The earlier change has set the changed flag, so this answer is dropped although wifi differs
    // from the last reported kind.
    plugin.answer(wifi);
    await settle();
    expect(reports).toEqual([['none']]);
  });

  it('stops reporting and removes its listener when unsubscribed', async () => {
    const plugin = new NetworkStandIn();
    const reports: ConnectivityReport[] = [];
    const unsubscribe = new NetworkConnectivity(plugin, new RecordingLog()).subscribe((report) => reports.push(report));
    await settle();
    unsubscribe();
    // The query was still pending at the unsubscribe and cannot be cancelled; its answer reaches
    // deliver, which stops at the cleared active flag.
    plugin.answer(offline);
    await settle();
    expect(reports).toEqual([]);
    expect(plugin.removed).toBe(1);
  });

  // Capacitor's answer when the native side has no such plugin, or the call fails there.
  const unimplemented = () => Promise.reject(new Error('"Network" plugin is not implemented on android'));

  it.each<[string, (plugin: NetworkStandIn) => void]>([
    ['the listener cannot be added', (plugin) => (plugin.addListener = unimplemented as never)],
    ['the status cannot be read', (plugin) => (plugin.getStatus = unimplemented)],
  ])('logs once, without an unhandled rejection, when %s', async (_case, breakIt) => {
    const plugin = new NetworkStandIn();
    breakIt(plugin);
    const log = new RecordingLog();
    const unsubscribe = new NetworkConnectivity(plugin, log).subscribe(() => {});
    plugin.answer(wifi);
    await settle();
    // Without a handle the removal is skipped, so a listener that could not be added costs one log
    // line, not two.
    unsubscribe();
    await settle();
    expect(log.lines).toEqual([expect.stringContaining('not implemented')]);
  });
});
