import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheck, AppCheckToken } from '../ports.ts';

export class FirebaseAppCheck implements AppCheck {
  constructor(private readonly plugin: FirebaseAppCheckPlugin) {}

  activate(): Promise<void> {
    // Without a debug flag or debug token the plugin installs Play Integrity on Android.
    return this.plugin.initialize({ debug: false });
  }

  async getToken(options: { readonly forceRefresh: boolean }): Promise<AppCheckToken | undefined> {
    const { token, expireTimeMillis } = await this.plugin.getToken({ forceRefresh: options.forceRefresh });
    // A blank token is no credential: report it as none so nobody caches or sends it.
    return token ? { token, expiresAt: expireTimeMillis } : undefined;
  }
}
