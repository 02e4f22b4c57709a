// Gives a screen its own interstitial for its key: created with the screen, preloaded when the
// screen is first inserted (when the remote settings enable it), released when it closes.
import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenKey } from '../data/remote-settings.ts';
import { useAppScope } from '../engagement/app-scope.ts';
import { ScreenInterstitial } from '../engagement/screen-interstitial.ts';

export function useScreenInterstitial(key: ScreenKey): ScreenInterstitial {
  const { platform, settings } = useAppScope();
  const [interstitial] = useState(
    () => new ScreenInterstitial(key, { ads: platform.ads, clock: platform.clock, log: platform.log, settings }),
  );
  useLayoutEffect(() => {
    // A screen without an entry does not preload; its first tap still starts a load.
    if (settings.adEnabled.get(key) === true) interstitial.loadAd();
    return () => interstitial.dispose();
  }, [interstitial]);
  return interstitial;
}
