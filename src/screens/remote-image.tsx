// A picture by URL in a box of exactly the given size: a sweeping grey placeholder while it
// comes, the picture stretched to the box once it is there, our own placeholder picture when it
// cannot be had.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import placeholderUrl from '../assets/images/placeholder.png';
import type { ImageCache } from './image-cache.ts';
import { ImageNetworkError, isFetchableImageUrl, sharedImageCache } from './image-cache.ts';
import './remote-image.css';

type Source =
  | { readonly kind: 'waiting' }
  /** From the cache, as an object URL the cache keeps. */
  | { readonly kind: 'blob'; readonly src: string }
  /** The network refused a bare fetch (a host without CORS): let the `<img>` fetch it itself. */
  | { readonly kind: 'direct'; readonly src: string }
  | { readonly kind: 'failed' };

/** What is drawn for one URL; `shown` once the picture is there to see (the fade is done). */
interface Drawn {
  readonly url: string;
  readonly source: Source;
  readonly shown: boolean;
  /** Drawn from memory in the first render: there is no placeholder to fade out. */
  readonly instant: boolean;
}

/** A picture still in memory is drawn at once: no placeholder, nothing to fade. */
function drawnFromMemory(cache: ImageCache, url: string): Drawn {
  const objectUrl = cache.peekObjectUrl(url);
  return objectUrl
    ? { url, source: { kind: 'blob', src: objectUrl }, shown: true, instant: true }
    : { url, source: { kind: 'waiting' }, shown: false, instant: false };
}

export function RemoteImage({
  url,
  width,
  height,
  cache = sharedImageCache(),
}: {
  url: string;
  width: number;
  height: number;
  cache?: ImageCache;
}) {
  const [state, setState] = useState<Drawn>(() => drawnFromMemory(cache, url));
  // A box handed a new URL (a recycled card) draws that URL in this very render, never the
  // previous picture for a frame.
  const drawn = state.url === url ? state : drawnFromMemory(cache, url);
  const change = (next: (current: Drawn) => Drawn) =>
    setState((current) => {
      const seen = current.url === url ? current : drawnFromMemory(cache, url);
      const updated = next(seen);
      // Nothing new to draw (a picture from memory loading, already shown): keep the state as it
      // is, so the box is not drawn a second time.
      return updated === seen ? current : updated;
    });

  // Only a box still waiting has anything to fetch. Keyed on that, a box handed another picture
  // already in memory (a search refilling the cards) schedules no effect at all.
  const fetchUrl = drawn.source.kind === 'waiting' ? url : null;
  useEffect(() => {
    if (fetchUrl === null) return undefined;
    let live = true;
    cache.objectUrl(fetchUrl).then(
      (objectUrl) => {
        if (live) change((current) => ({ url, source: { kind: 'blob', src: objectUrl }, shown: current.shown && current.source.kind === 'blob', instant: false }));
      },
      (error: unknown) => {
        if (!live) return;
        const source: Source = error instanceof ImageNetworkError && isFetchableImageUrl(url) ? { kind: 'direct', src: url } : { kind: 'failed' };
        change(() => ({ url, source, shown: false, instant: false }));
      },
    );
    return () => {
      live = false;
    };
  }, [fetchUrl, cache]);

  const { source, shown, instant } = drawn;
  const failed = source.kind === 'failed';
  const picture = source.kind === 'blob' || source.kind === 'direct' ? source.src : failed ? placeholderUrl : null;

  // A picture from memory takes over the element of the one before (a recycled card), whichever
  // way that one came, which is far cheaper than a new element. The page swaps the picture as the
  // address is set when it has the new one decoded; when it does not, the element would go on
  // showing the previous picture until the new one loads, so it is hidden (before this frame is
  // painted) until then. A picture that had to be fetched gets a new element (the box waited
  // without one), so that it fades in.
  const element = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = element.current;
    if (!img) return;
    const hidden = instant && !img.complete;
    // Written only when it changes: a style write marks the element for a new style.
    if (hidden || img.style.visibility) img.style.visibility = hidden ? 'hidden' : '';
  }, [picture]);

  // Once the box has had a placeholder it keeps the element, hidden while a picture is shown:
  // a card refilled from memory then removes nothing.
  const placeholderBuilt = useRef(false);
  if (!instant) placeholderBuilt.current = true;

  return (
    <div class="remote-image" style={{ width: `${width}px`, height: `${height}px` }}>
      {picture && (
        <img
          ref={element}
          class={`remote-image__picture${failed ? ' remote-image__picture--fallback' : ''}${shown ? ' remote-image__picture--shown' : ''}`}
          src={picture}
          alt=""
          width={width}
          height={height}
          decoding="async"
          draggable={false}
          data-state={failed ? 'placeholder' : 'picture'}
          onLoad={(event) => {
            event.currentTarget.style.visibility = '';
            change((current) => (current.shown ? current : { ...current, shown: true }));
          }}
          onError={() => {
            if (source.kind === 'blob') void cache.forget(url);
            if (!failed) change(() => ({ url, source: { kind: 'failed' }, shown: false, instant: false }));
          }}
        />
      )}
      {placeholderBuilt.current && (
        <div
          class={`remote-image__loading${shown ? ' remote-image__loading--gone' : ''}${instant ? ' remote-image__loading--instant' : ''}`}
          aria-hidden="true"
        />
      )}
    </div>
  );
}
