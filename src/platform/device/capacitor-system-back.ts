import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceLog, SystemBack } from '../ports.ts';
import { logError } from './log-error.ts';

/** The part of `@capacitor/app` we call. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Once we listen, the plugin leaves the back button to us (no WebView history step); the newest
 * handler gets it.
 */
export class CapacitorSystemBack implements SystemBack {
  private readonly handlers: (() => void)[] = [];
  private listener: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly plugin: BackButtonPlugin,
    private readonly log: DeviceLog,
  ) {}

  subscribe(handler: () => void): () => void {
    const entry = (): void => handler();
    this.handlers.push(entry);
    if (!this.listener) {
      this.listener = this.plugin.addListener('backButton', () => {
        const newest = this.handlers.at(-1);
        // Nobody left to take it: do what back does at the root.
        if (newest) newest();
        else this.exitApp();
      });
      this.listener.catch((error: unknown) => {
        logError(this.log, 'listening to the back button', error);
        // The next subscriber tries again.
        this.listener = undefined;
      });
    }
    return () => {
      const index = this.handlers.lastIndexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.plugin.exitApp().catch((error: unknown) => logError(this.log, 'leaving the app', error));
  }
}
