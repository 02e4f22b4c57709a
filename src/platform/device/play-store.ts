/** The app's own native plugin `PlayStore` (android/app/src/main/java/app/tilmira/store/). */
export interface PlayStorePlugin {
  /** Whether the Play Store app is installed and enabled. */
  isInstalled(): Promise<{ installed: boolean }>;
  /** Installs a downloaded flexible update; rejects with Play's message when that fails. */
  completeUpdate(): Promise<void>;
}
