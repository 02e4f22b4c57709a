// What the screens and the engagement views reach of the running app: its platform, the
// settings read at start-up and the app-wide pacing of interstitials.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { RemoteSettings, ScreenKey } from '../data/remote-settings.ts';
import type { Platform } from '../platform/ports.ts';

export interface AdPacing {
  /** Whether this tap, which found a held ad, shows it. */
  shouldShow(key: ScreenKey): boolean;
}

export interface AppScope {
  readonly platform: Platform;
  readonly settings: RemoteSettings;
  /** Whether the store's in-app review is available here; fixed at start-up. */
  readonly reviewAvailable: boolean;
  readonly adPacer: AdPacing;
}

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope: no AppScopeContext above this view');
  return scope;
}
