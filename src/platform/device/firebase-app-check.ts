import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheck } from '../ports.ts';
import { isHeaderSafe } from './header-value.ts';

/** The app's own native plugin `AppBuild` (android/app/src/main/java/app/tilmira/build/). */
export interface AppBuildPlugin {
  /** `debuggable` is true in the Android debug variant only. */
  getVariant(): Promise<{ debuggable: boolean }>;
}

export class FirebaseAppCheck implements AppCheck {
  constructor(
    private readonly plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'>,
    private readonly build: AppBuildPlugin,
  ) {}

  async activate(): Promise<void> {
    // A debug build is not installed from Google Play, so Play Integrity refuses it: it takes the
    // debug provider, whose token is registered in the Firebase console (README). Whatever cannot
    // be told for sure is a release build, which uses Play Integrity only.
    const debuggable = await this.build.getVariant().then(
      (variant) => variant.debuggable === true,
      () => false,
    );
    return this.plugin.initialize({ debugToken: debuggable });
  }

  async getToken(options: { readonly forceRefresh: boolean }): Promise<string | undefined> {
    const { token } = await this.plugin.getToken({ forceRefresh: options.forceRefresh });
    // A blank token, or one a request header cannot carry, is no credential: report it as none
    // so nobody caches or sends it.
    return token && isHeaderSafe(token) ? token : undefined;
  }
}
