import type { SystemUi, SystemUiMode } from '../ports.ts';

/**
 * Our own native plugin (android/app/src/main/java/app/tilmira/systemui/): Capacitor's SystemBars
 * can hide the bars but not in the sticky immersive behaviour, where a swipe shows them briefly.
 */
export interface SystemUiModePlugin {
  setMode(options: { readonly mode: SystemUiMode }): Promise<void>;
}

export class ImmersiveSystemUi implements SystemUi {
  constructor(private readonly plugin: SystemUiModePlugin) {}

  setMode(mode: SystemUiMode): Promise<void> {
    return this.plugin.setMode({ mode });
  }
}
