import { describe, expect, it } from 'vitest';
import { PlayInAppReview } from './play-in-app-review.ts';
import type { PlayStorePlugin } from './play-store.ts';

// The PlayStore plugin resolves `{ installed }` from the package manager; a call the native side
// does not know (an app built without the plugin) rejects with Capacitor's "not implemented".
const store = (answer: () => Promise<{ installed: boolean }>): Pick<PlayStorePlugin, 'isInstalled'> => ({ isInstalled: answer });

describe('PlayInAppReview', () => {
  it.each<[string, () => Promise<{ installed: boolean }>, boolean]>([
    ['with the Play Store', async () => ({ installed: true }), true],
    ['without the Play Store, or with it disabled', async () => ({ installed: false }), false],
    ['when the query fails', () => Promise.reject(new Error('"PlayStore" plugin is not implemented on android')), false],
    ['on an empty answer', async () => ({}) as { installed: boolean }, false],
  ])('is available %s: %s', async (_case, answer, expected) => {
    await expect(new PlayInAppReview({ requestReview: async () => undefined }, store(answer)).isAvailable()).resolves.toBe(expected);
  });

  it('requests the in-app review flow', async () => {
    const calls: string[] = [];
    const subject = new PlayInAppReview(
      {
        requestReview: async () => {
          calls.push('requestReview');
        },
      },
      store(async () => ({ installed: true })),
    );
    await subject.requestReview();
    expect(calls).toEqual(['requestReview']);
  });
});
