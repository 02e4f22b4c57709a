/*
 * Tests the start-up check that the native default Firebase app exists and carries its options.
 * Fake plugins answer the name and options requests separately, which lets the tests control when
 * each one settles and which of them fails. The cases cover the order of the requests, which
 * failure is reported first, and the wording of the errors.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseAppPlugin, GetOptionsResult } from '@capacitor-firebase/app';
import { deferred } from '../testing/index.ts';
import { FirebaseAppCore } from './firebase-app-core.ts';

const options: GetOptionsResult = {
  apiKey: 'AIzaSyTestTestTestTestTestTestTestTestTe',
  applicationId: '1:123456789012:android:0123456789abcdef012345',
  databaseUrl: '',
  gcmSenderId: '123456789012',
  projectId: 'tilmira-test',
  storageBucket: 'tilmira-test.appspot.com',
};

/**
 * The fields in `found` are spread last, so they override the complete defaults and a case states
 * only what it changes.
 */
function appPlugin(name: () => Promise<string>, found: Partial<GetOptionsResult> = {}): FirebaseAppPlugin {
  return {
    getName: async () => ({ name: await name() }),
    getOptions: async () => ({ ...options, ...found }),
  };
}

describe('FirebaseAppCore.initializeApp', () => {
  it('asks for the name and the options before either is answered', async () => {
    const asked: string[] = [];
    // Holds both answers back. If the options were requested only after the name had arrived, the
    // list would contain just `getName` when it is checked.
    const held = deferred<undefined>();
    const plugin: FirebaseAppPlugin = {
      getName: async () => {
        asked.push('getName');
        await held.promise;
        return { name: '[DEFAULT]' };
      },
      getOptions: async () => {
        asked.push('getOptions');
        await held.promise;
        return options;
      },
    };
    const initializing = new FirebaseAppCore(plugin).initializeApp();
    await Promise.resolve();
    expect(asked).toEqual(['getName', 'getOptions']);
    held.resolve(undefined);
    await expect(initializing).resolves.toBeUndefined();
  });

  it('names a missing default app even when its options cannot be read either', async () => {
    // Both things are wrong here, and the name must win. The options promise rejects as well, but
    // `initializeApp` gives it a handler early, so it does not surface as an unhandled rejection
    // when the name check throws first.
    const plugin: FirebaseAppPlugin = {
      getName: async () => ({ name: 'secondary' }),
      getOptions: () => Promise.reject(new Error('no options')),
    };
    await expect(new FirebaseAppCore(plugin).initializeApp()).rejects.toThrow('Firebase default app missing (found "secondary")');
  });

  it('resolves when the native default app exists with its options', async () => {
    await expect(new FirebaseAppCore(appPlugin(async () => '[DEFAULT]')).initializeApp()).resolves.toBeUndefined();
  });

  // The last pattern depends on order: missing fields are listed in the sequence the code checks
  // them, so `apiKey` precedes `projectId`.
  it.each([
    ['no default app (the plugin rejects)', appPlugin(() => Promise.reject(new Error('Default FirebaseApp is not initialized'))), /not initialized/],
    ['another app name', appPlugin(async () => 'secondary'), /default app missing/],
    ['options without an application id', appPlugin(async () => '[DEFAULT]', { applicationId: '' }), /applicationId/],
    ['options without an API key or project', appPlugin(async () => '[DEFAULT]', { apiKey: '', projectId: '' }), /apiKey, projectId/],
  ])('fails with %s', async (_case, plugin, message) => {
    await expect(new FirebaseAppCore(plugin).initializeApp()).rejects.toThrow(message);
  });
});
