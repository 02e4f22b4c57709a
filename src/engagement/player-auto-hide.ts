// The overlay's visibility: shown by a tap, hidden by the next one or 3 s after the last touch,
// unless something holds it open (the seek bar under a finger, the speed menu).
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Clock } from '../platform/ports.ts';

export const overlayHideDelayMs = 3000;

/** What may keep the controls on screen past the delay. */
export type HideHold = 'seek' | 'menu';

export interface AutoHide {
  readonly visible: boolean;
  /** A tap on the bare overlay: shows the controls, or hides them at once. */
  toggle(): void;
  /** Every touch of the controls counts as the last tap: the 3 s start again from here. */
  touched(): void;
  /** Holds the controls open, or lets go; read when the delay runs out, so it takes effect at once. */
  hold(reason: HideHold, held: boolean): void;
}

export function useAutoHide(clock: Clock): AutoHide {
  const [visible, setVisible] = useState(false);
  // Read by the hide timer when it fires, so they must not wait for a render.
  const holds = useRef(new Set<HideHold>());
  const cancelHide = useRef<(() => void) | undefined>(undefined);

  const stop = useCallback(() => {
    cancelHide.current?.();
    cancelHide.current = undefined;
  }, []);

  const touched = useCallback(() => {
    stop();
    cancelHide.current = clock.schedule(overlayHideDelayMs, () => {
      cancelHide.current = undefined;
      if (holds.current.size > 0) return;
      setVisible(false);
    });
  }, [clock, stop]);

  useEffect(() => stop, [stop]);

  const toggle = useCallback(() => {
    if (visible) {
      stop();
      setVisible(false);
    } else {
      setVisible(true);
      touched();
    }
  }, [visible, stop, touched]);

  const hold = useCallback((reason: HideHold, held: boolean) => {
    if (held) holds.current.add(reason);
    else holds.current.delete(reason);
  }, []);

  return useMemo(() => ({ visible, toggle, touched, hold }), [visible, toggle, touched, hold]);
}
