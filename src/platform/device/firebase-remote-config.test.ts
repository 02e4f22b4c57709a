/*
 * Checks that the Remote Config wrapper reads values by key and lets a failed fetch through to its
 * caller. The fake plugin answers from a plain record, and each test supplies its own fetch
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { FirebaseRemoteConfig } from './firebase-remote-config.ts';

function remoteConfigPlugin(fetch: () => Promise<void>, values: Record<string, string>): FirebaseRemoteConfigPlugin {
  // Typed with just the two methods the wrapper calls, so these are checked against the real
  // signatures; the cast on return then claims the full interface. A wrapper that began calling
  // another method would fail here until the fake gained it.
  const plugin: Pick<FirebaseRemoteConfigPlugin, 'fetchAndActivate' | 'getString'> = {
    fetchAndActivate: fetch,
    // Like the SDK: a key without a value reads as the empty text.
    getString: async ({ key }) => ({ value: values[key] ?? '' }),
  };
  return plugin as FirebaseRemoteConfigPlugin;
}

describe('FirebaseRemoteConfig', () => {
  it('reads active values by key', async () => {
    const subject = new FirebaseRemoteConfig(remoteConfigPlugin(async () => {}, { api: 'https://catalogue.example/api' }));
    await subject.fetchAndActivate();
    expect([await subject.getString('api'), await subject.getString('android_ad_ids')]).toEqual(['https://catalogue.example/api', '']);
  });

  it('rejects when fetching fails', async () => {
    const subject = new FirebaseRemoteConfig(remoteConfigPlugin(() => Promise.reject(new Error('FirebaseRemoteConfigClientException')), {}));
    await expect(subject.fetchAndActivate()).rejects.toThrow('FirebaseRemoteConfigClientException');
  });
});
