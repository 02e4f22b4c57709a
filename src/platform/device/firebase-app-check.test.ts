/*
 * Covers the choice of App Check provider and the handling of tokens. The fake plugin translates
 * the options of `initialize` into a provider name and records the options of `getToken`, while a
 * small fake build plugin says whether the variant is debuggable. Each test builds its own pair,
 * because the subject asks for the variant in its constructor and remembers the answer.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseAppCheckPlugin, GetTokenOptions, InitializeOptions } from '@capacitor-firebase/app-check';
import { FirebaseAppCheck, type AppBuildPlugin } from './firebase-app-check.ts';

/**
 * The plugin's Android `initialize` as it reads its options: the debug provider when `debugToken`
 * is true or a non-empty text, or when the old `debug` flag is true; Play Integrity otherwise.
 */
function providerOf(options: InitializeOptions | undefined): 'debug' | 'playIntegrity' {
  // Widened to `unknown` so that the boolean and the text form can each be tested at run time,
  // whatever the declared type admits.
  const token: unknown = options?.debugToken;
  if (token === true) return 'debug';
  if (typeof token === 'string' && token !== '') return 'debug';
  return options?.debug === true ? 'debug' : 'playIntegrity';
}

/**
 * `answer` is a function, so a rejecting case creates its rejected promise only when the token is
 * asked for, not while the fake is being set up.
 */
function appCheckPlugin(answer: () => Promise<string>, expireTimeMillis = 1_700_000_000_000) {
  const calls: { providers: string[]; getToken: (GetTokenOptions | undefined)[] } = { providers: [], getToken: [] };
  const plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'> = {
    initialize: async (options) => {
      calls.providers.push(providerOf(options));
    },
    getToken: async (options) => {
      calls.getToken.push(options);
      return { token: await answer(), expireTimeMillis };
    },
  };
  return { plugin, calls };
}

const variant = (debuggable: boolean): AppBuildPlugin => ({ getVariant: async () => ({ debuggable }) });
const release = variant(false);

describe('FirebaseAppCheck', () => {
  // The last two rows pin the cautious default: a rejected variant call and an answer without
  // `debuggable` both count as a release build, because only a strict `true` selects debug.
  it.each<[string, AppBuildPlugin, string]>([
    ['a release build', release, 'playIntegrity'],
    ['a debug build', variant(true), 'debug'],
    ['a build whose variant cannot be read', { getVariant: () => Promise.reject(new Error('"AppBuild" plugin is not implemented on android')) }, 'playIntegrity'],
    ['an empty answer', { getVariant: async () => ({}) as { debuggable: boolean } }, 'playIntegrity'],
  ])('activates for %s the %s provider', async (_case, build, provider) => {
    const { plugin, calls } = appCheckPlugin(async () => 't');
    // Activation follows construction directly, so the variant is still unknown and this takes the
    // path that waits for it; the last test of this file takes the other one.
    await new FirebaseAppCheck(plugin, build).activate();
    expect(calls.providers).toEqual([provider]);
  });

  it('passes forceRefresh through and hands back the token with its expiry', async () => {
    const { plugin, calls } = appCheckPlugin(async () => 'token-1');
    // The expiry comes back unchanged in milliseconds, only renamed from `expireTimeMillis` to
    // `expiresAt`.
    await expect(new FirebaseAppCheck(plugin, release).getToken({ forceRefresh: true })).resolves.toEqual({
      token: 'token-1',
      expiresAt: 1_700_000_000_000,
    });
    expect(calls.getToken).toEqual([{ forceRefresh: true }]);
  });

  it('rejects when the token request is rejected', async () => {
    const { plugin } = appCheckPlugin(() => Promise.reject(new Error('App attestation failed')));
    await expect(new FirebaseAppCheck(plugin, release).getToken({ forceRefresh: true })).rejects.toThrow('App attestation failed');
  });

  it.each([
    ['blank', ''],
    ['with a line break', 'eyJ.abc\r\nX-Injected: 1'],
    ['with a control character', 'eyJ.abc\u0007'],
  ])('reports a token %s as none', async (_case, token) => {
    const { plugin } = appCheckPlugin(async () => token);
    await expect(new FirebaseAppCheck(plugin, release).getToken({ forceRefresh: true })).resolves.toBeUndefined();
  });

  it('installs the provider in the same turn once the variant is known, ahead of what start-up sends next', async () => {
    const { plugin, calls } = appCheckPlugin(async () => 't');
    const subject = new FirebaseAppCheck(plugin, variant(true));
    // Lets the variant's answer arrive and be stored before activation.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Deliberately not awaited: the next line holds only if `initialize` is called synchronously.
    // Going through the variant promise here would leave the list empty at that point.
    void subject.activate();
    expect(calls.providers).toEqual(['debug']);
  });
});
