import { describe, expect, it } from 'vitest';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { PlayInAppReview, type NativeRuntime } from './play-in-app-review.ts';

const reviewPlugin = (calls: string[]): AppReviewPlugin => ({
  openAppStore: async () => {
    calls.push('openAppStore');
  },
  requestReview: async () => {
    calls.push('requestReview');
  },
});

describe('PlayInAppReview', () => {
  it.each<[string, NativeRuntime, boolean]>([
    ['Android with the plugin', { getPlatform: () => 'android', isPluginAvailable: (name) => name === 'AppReview' }, true],
    ['Android without the plugin', { getPlatform: () => 'android', isPluginAvailable: () => false }, false],
    ['another platform', { getPlatform: () => 'web', isPluginAvailable: () => true }, false],
    [
      'a runtime that throws',
      {
        getPlatform: () => {
          throw new Error('no bridge');
        },
        isPluginAvailable: () => true,
      },
      false,
    ],
  ])('is available on %s: %s', async (_case, runtime, expected) => {
    await expect(new PlayInAppReview(reviewPlugin([]), runtime).isAvailable()).resolves.toBe(expected);
  });

  it('requests the in-app review flow, never the store page', async () => {
    const calls: string[] = [];
    await new PlayInAppReview(reviewPlugin(calls), { getPlatform: () => 'android', isPluginAvailable: () => true }).requestReview();
    expect(calls).toEqual(['requestReview']);
  });
});
