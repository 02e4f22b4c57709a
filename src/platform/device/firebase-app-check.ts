import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheck, AppCheckToken } from '../ports.ts';
import { isHeaderSafe } from './header-value.ts';

/** The app's own native plugin `AppBuild` (android/app/src/main/java/app/tilmira/variant/). */
export interface AppBuildPlugin {
  /** `debuggable` is true in the Android debug variant only. */
  getVariant(): Promise<{ debuggable: boolean }>;
}

export class FirebaseAppCheck implements AppCheck {
  /** The variant, once known; asked for up front so that activation need not wait for it. */
  private debuggable: boolean | undefined;
  private readonly variant: Promise<boolean>;

  constructor(
    private readonly plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'>,
    build: AppBuildPlugin,
  ) {
    // Whatever cannot be told for sure is a release build, which uses Play Integrity only.
    this.variant = build.getVariant().then(
      (answer) => (this.debuggable = answer.debuggable === true),
      () => (this.debuggable = false),
    );
  }

  /**
   * A debug build is not installed from Google Play, so Play Integrity refuses it: it takes the
   * debug provider, whose token is registered in the Firebase console (README). The provider is
   * installed in this call's own turn when the variant is known, as it is by the time start-up
   * activates, so that the requests start-up sends next already carry tokens.
   */
  activate(): Promise<void> {
    if (this.debuggable !== undefined) return this.plugin.initialize({ debugToken: this.debuggable });
    return this.variant.then((debuggable) => this.plugin.initialize({ debugToken: debuggable }));
  }

  async getToken(options: { readonly forceRefresh: boolean }): Promise<AppCheckToken | undefined> {
    const { token, expireTimeMillis } = await this.plugin.getToken({ forceRefresh: options.forceRefresh });
    // A blank token, or one a request header cannot carry, is no credential: report it as none
    // so nobody caches or sends it.
    return token && isHeaderSafe(token) ? { token, expiresAt: expireTimeMillis } : undefined;
  }
}
