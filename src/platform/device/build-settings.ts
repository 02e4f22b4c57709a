// Checked when the device build is made (vite.config.ts), so that no app goes out without push.
// Loaded by the build's config as well as by the app: no imports.

const canonicalUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isOneSignalAppId(value: string): boolean {
  return canonicalUuid.test(value);
}

/** Why the device build cannot be made with these settings, or `undefined` when it can. */
export function deviceBuildSettingsProblem(env: Readonly<Record<string, string | undefined>>): string | undefined {
  const appId = env.VITE_ONESIGNAL_APP_ID?.trim() ?? '';
  if (appId === '') {
    return 'The device build needs VITE_ONESIGNAL_APP_ID, the OneSignal app id (a UUID), in the environment or in .env.local';
  }
  if (!isOneSignalAppId(appId)) {
    return 'VITE_ONESIGNAL_APP_ID is not a OneSignal app id: it must be a UUID such as 5eb5a37e-b458-11e3-ac11-000c2940e62c';
  }
  return undefined;
}
