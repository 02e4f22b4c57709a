// Gives a screen its own interstitial for its key: created with the screen, preloaded when the
// screen is first inserted (when the remote settings enable it), released when it closes. A tap
// that opens something goes through `usePacedOpening`: the ad if paced, then the opening, then
// the next ad's load.
import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenKey } from '../data/remote-settings.ts';
import { ScreenInterstitial } from '../engagement/screen-interstitial.ts';
import { useAppScope } from '../scope/app-scope.ts';
import { useBackHandler } from '../ui/back-dispatcher.ts';
import { usePageStack } from '../ui/page-stack.tsx';

function useScreenInterstitial(key: ScreenKey): ScreenInterstitial {
  const { platform, settings, adPacer } = useAppScope();
  const [interstitial] = useState(
    () => new ScreenInterstitial(key, { ads: platform.ads, clock: platform.clock, log: platform.log, settings, pacer: adPacer }),
  );
  useLayoutEffect(() => {
    // A screen without an entry does not preload; its first tap still starts a load.
    if (settings.adEnabled.get(interstitial.key) === true) interstitial.loadAd();
    return () => interstitial.dispose();
  }, [interstitial, settings]);
  return interstitial;
}

/**
 * How a paced ad meets what the tap opens: `under` opens at once and the ad covers the new page
 * until it is closed; `after` opens once the ad is gone, and holds the learner (and back) on this
 * page meanwhile.
 */
export type AdOrder = 'under' | 'after';

/** Returns what a tap calls with what it opens; a tap before the last opening has settled opens nothing. */
export function usePacedOpening(key: ScreenKey, order: AdOrder): (open: () => void) => void {
  const stack = usePageStack();
  const interstitial = useScreenInterstitial(key);
  const [adShowing, setAdShowing] = useState(false);
  // While the ad is up the learner stays on this page: back is held until it is gone.
  useBackHandler(() => undefined, adShowing);

  return (open) => {
    // A tap that opens nothing counts for no ad.
    if (!stack.canPush() || adShowing) return;
    const then = () => {
      open();
      interstitial.loadAd();
    };
    if (order === 'under') {
      interstitial.showIfPaced();
      then();
      return;
    }
    const shown = interstitial.showIfPaced(() => {
      setAdShowing(false);
      then();
    });
    if (shown) setAdShowing(true);
    else then();
  };
}
