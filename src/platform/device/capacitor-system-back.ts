import type { PluginListenerHandle } from '@capacitor/core';
import type { SystemBack } from '../ports.ts';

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

  constructor(private readonly plugin: BackButtonPlugin) {}

  subscribe(handler: () => void): () => void {
    const entry = (): void => handler();
    this.handlers.push(entry);
    this.listener ??= this.plugin.addListener('backButton', () => {
      const newest = this.handlers.at(-1);
      // Nobody left to take it: do what back does at the root.
      if (newest) newest();
      else this.exitApp();
    });
    return () => {
      const index = this.handlers.lastIndexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    void this.plugin.exitApp();
  }
}
