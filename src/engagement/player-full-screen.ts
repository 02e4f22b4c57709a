// Full screen on the player page: it follows the window (wider than tall enters it, taller than
// wide leaves it), and the learner's toggle turns the device to match.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { Orientation, ScreenOrientation, SystemUi, SystemUiMode } from '../platform/ports.ts';

export const landscape: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];
export const portrait: readonly Orientation[] = ['portraitUp'];

const isWide = (): boolean => window.innerWidth > window.innerHeight;

export interface FullScreen {
  readonly fullScreen: boolean;
  toggle(): void;
  /** Sets the system bars, remembered so that leaving full screen puts back the last one asked for. */
  setMode(mode: SystemUiMode): void;
}

export function useFullScreen(systemUi: SystemUi, orientation: ScreenOrientation): FullScreen {
  const [fullScreen, setFullScreen] = useState(isWide);
  // Read by the resize listener, which must not wait for a render.
  const fullScreenRef = useRef(fullScreen);
  const lastMode = useRef<SystemUiMode>('immersiveSticky');

  const setMode = useCallback(
    (mode: SystemUiMode) => {
      lastMode.current = mode;
      void systemUi.setMode(mode);
    },
    [systemUi],
  );

  const change = useCallback((next: boolean) => {
    fullScreenRef.current = next;
    setFullScreen(next);
  }, []);

  useEffect(() => {
    const onResize = () => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      if (width > height && !fullScreenRef.current) {
        change(true);
        setMode('immersiveSticky');
      } else if (height > width && fullScreenRef.current) {
        change(false);
        void systemUi.setMode(lastMode.current);
      }
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [change, setMode, systemUi]);

  const toggle = useCallback(() => {
    const next = !fullScreenRef.current;
    change(next);
    void orientation.setAllowed(next ? landscape : portrait);
  }, [change, orientation]);

  return { fullScreen, toggle, setMode };
}
