import { describe, expect, it } from 'vitest';
import type { FirebaseAppCheckPlugin, GetTokenOptions, InitializeOptions } from '@capacitor-firebase/app-check';
import { FirebaseAppCheck } from './firebase-app-check.ts';

function appCheckPlugin(answer: () => Promise<string>, expireTimeMillis = 1_700_000_000_000) {
  const calls: { initialize: (InitializeOptions | undefined)[]; getToken: (GetTokenOptions | undefined)[] } = {
    initialize: [],
    getToken: [],
  };
  const plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'> = {
    initialize: async (options) => {
      calls.initialize.push(options);
    },
    getToken: async (options) => {
      calls.getToken.push(options);
      return { token: await answer(), expireTimeMillis };
    },
  };
  return { plugin: plugin as FirebaseAppCheckPlugin, calls };
}

describe('FirebaseAppCheck', () => {
  it('activates Play Integrity: no debug provider, no debug token', async () => {
    const { plugin, calls } = appCheckPlugin(async () => 't');
    await new FirebaseAppCheck(plugin).activate();
    expect(calls.initialize).toEqual([{ debug: false }]);
  });

  it('passes forceRefresh through and hands back the token with its expiry', async () => {
    const { plugin, calls } = appCheckPlugin(async () => 'token-1');
    await expect(new FirebaseAppCheck(plugin).getToken({ forceRefresh: true })).resolves.toEqual({
      token: 'token-1',
      expiresAt: 1_700_000_000_000,
    });
    expect(calls.getToken).toEqual([{ forceRefresh: true }]);
  });

  it('rejects when the token request is rejected', async () => {
    const { plugin } = appCheckPlugin(() => Promise.reject(new Error('App attestation failed')));
    await expect(new FirebaseAppCheck(plugin).getToken({ forceRefresh: true })).rejects.toThrow('App attestation failed');
  });

  it('reports a blank token as none', async () => {
    const { plugin } = appCheckPlugin(async () => '');
    await expect(new FirebaseAppCheck(plugin).getToken({ forceRefresh: true })).resolves.toBeUndefined();
  });
});
