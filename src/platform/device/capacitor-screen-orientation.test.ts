/*
 * Checks which call `setAllowed` makes on the plugin for a given set of orientations. A fake
 * plugin writes each lock or unlock down as text, and the cases compare the whole list, so an
 * extra call fails as surely as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import type { LockOptions } from '@capawesome/capacitor-screen-orientation';
import type { Orientation } from '../ports.ts';
import { CapacitorScreenOrientation } from './capacitor-screen-orientation.ts';

function orientationPlugin() {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      lock: async (options?: LockOptions) => {
        calls.push(`lock ${options?.type}`);
      },
      unlock: async () => {
        calls.push('unlock');
      },
    },
  };
}

describe('CapacitorScreenOrientation', () => {
  // Both orders of the landscape pair expect the same lock because the sets are compared by
  // membership, not position.
  it.each<[readonly Orientation[], string]>([
    [['landscapeLeft', 'landscapeRight'], 'lock landscape'],
    [['landscapeRight', 'landscapeLeft'], 'lock landscape'],
    [['portraitUp'], 'lock portrait-primary'],
    [['landscapeLeft'], 'lock landscape-primary'],
    [['portraitUp', 'portraitDown'], 'lock portrait'],
    [[], 'unlock'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'unlock'],
  ])('allows %j with %s', async (orientations, call) => {
    const { plugin, calls } = orientationPlugin();
    await new CapacitorScreenOrientation(plugin).setAllowed(orientations);
    expect(calls).toEqual([call]);
  });

  it('refuses a set Android cannot lock to, rather than locking to another', async () => {
    const { plugin, calls } = orientationPlugin();
    // The wanted set has two members, and neither two-member entry of the lock table holds both,
    // so the lookup finds nothing and the error names them in the order given.
    await expect(new CapacitorScreenOrientation(plugin).setAllowed(['portraitUp', 'landscapeLeft'])).rejects.toThrow('portraitUp, landscapeLeft');
    expect(calls).toEqual([]);
  });
});
