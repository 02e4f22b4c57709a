// What a picture box draws for its URL: at once from memory, else a placeholder while the cache
// fetches it, the picture once it is there, our own placeholder picture when it cannot be had.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { isFetchablePictureUrl, PictureNetworkError, type PictureCache } from '../data/picture-cache.ts';

export type Source =
  | { readonly kind: 'waiting' }
  /** From the cache, as an object URL the cache keeps. */
  | { readonly kind: 'blob'; readonly src: string }
  /** The network refused a bare fetch (a host without CORS): let the `<img>` fetch it itself. */
  | { readonly kind: 'direct'; readonly src: string }
  | { readonly kind: 'failed' };

/** What is drawn for one URL; `shown` once the picture is there to see (the fade is done). */
export interface Drawn {
  readonly url: string;
  readonly source: Source;
  readonly shown: boolean;
  /** Drawn from memory in the first render: there is no placeholder to fade out. */
  readonly instant: boolean;
}

/** A picture still in memory is drawn at once: no placeholder, nothing to fade. */
function drawnFromMemory(cache: PictureCache, url: string): Drawn {
  const objectUrl = cache.peekObjectUrl(url);
  return objectUrl
    ? { url, source: { kind: 'blob', src: objectUrl }, shown: true, instant: true }
    : { url, source: { kind: 'waiting' }, shown: false, instant: false };
}

/** Moves what is drawn for `url` on; a change meant for a URL the box no longer draws starts from that URL afresh. */
export type ChangeDrawn = (url: string, next: (current: Drawn) => Drawn) => void;

export function usePicture(cache: PictureCache, url: string): { drawn: Drawn; change: ChangeDrawn } {
  const [state, setState] = useState<Drawn>(() => drawnFromMemory(cache, url));
  // A box handed a new URL (a recycled card) draws that URL in this very render, never the
  // previous picture for a frame.
  const drawn = state.url === url ? state : drawnFromMemory(cache, url);
  const change = useCallback<ChangeDrawn>(
    (forUrl, next) =>
      setState((current) => {
        const seen = current.url === forUrl ? current : drawnFromMemory(cache, forUrl);
        const updated = next(seen);
        // Nothing new to draw (a picture from memory loading, already shown): keep the state as
        // it is, so the box is not drawn a second time.
        return updated === seen ? current : updated;
      }),
    [cache],
  );

  // Only a box still waiting has anything to fetch. Keyed on that, a box handed another picture
  // already in memory (a search refilling the cards) schedules no effect at all.
  const fetchUrl = drawn.source.kind === 'waiting' ? url : null;
  useEffect(() => {
    if (fetchUrl === null) return undefined;
    let live = true;
    cache.objectUrl(fetchUrl).then(
      (objectUrl) => {
        if (!live) return;
        change(fetchUrl, (current) => ({
          url: fetchUrl,
          source: { kind: 'blob', src: objectUrl },
          shown: current.shown && current.source.kind === 'blob',
          instant: false,
        }));
      },
      (error: unknown) => {
        if (!live) return;
        const direct = error instanceof PictureNetworkError && isFetchablePictureUrl(fetchUrl);
        const source: Source = direct ? { kind: 'direct', src: fetchUrl } : { kind: 'failed' };
        change(fetchUrl, () => ({ url: fetchUrl, source, shown: false, instant: false }));
      },
    );
    return () => {
      live = false;
    };
  }, [fetchUrl, cache, change]);

  return { drawn, change };
}
