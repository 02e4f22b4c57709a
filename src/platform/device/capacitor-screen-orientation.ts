import type { OrientationType, ScreenOrientationPlugin } from '@capawesome/capacitor-screen-orientation';
import type { Orientation, ScreenOrientation } from '../ports.ts';

// The plugin's lock types by value, so that this module does not load the plugin itself.
// Its "landscape" is both sides (sensor landscape); "landscape-primary" is one side only.
const locks: readonly { readonly allowed: readonly Orientation[]; readonly type: `${OrientationType}` }[] = [
  { allowed: ['landscapeLeft', 'landscapeRight'], type: 'landscape' },
  { allowed: ['landscapeLeft'], type: 'landscape-primary' },
  { allowed: ['landscapeRight'], type: 'landscape-secondary' },
  { allowed: ['portraitUp', 'portraitDown'], type: 'portrait' },
  { allowed: ['portraitUp'], type: 'portrait-primary' },
  { allowed: ['portraitDown'], type: 'portrait-secondary' },
];

function sameSet(a: readonly Orientation[], b: ReadonlySet<Orientation>): boolean {
  return a.length === b.size && a.every((orientation) => b.has(orientation));
}

export class CapacitorScreenOrientation implements ScreenOrientation {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>) {}

  setAllowed(orientations: readonly Orientation[]): Promise<void> {
    const wanted = new Set(orientations);
    // No choice, or every one, leaves the orientation to the sensor and the system's setting.
    if (wanted.size === 0 || wanted.size === 4) return this.plugin.unlock();
    const lock = locks.find(({ allowed }) => sameSet(allowed, wanted));
    if (!lock) return Promise.reject(new Error(`Android cannot allow exactly ${[...wanted].join(', ')}`));
    return this.plugin.lock({ type: lock.type as OrientationType });
  }
}
