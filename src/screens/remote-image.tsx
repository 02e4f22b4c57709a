// A picture by URL in a box of exactly the given size: a sweeping grey placeholder while it
// comes, the picture stretched to the box once it is there, our own placeholder picture when it
// cannot be had.
import { useLayoutEffect, useRef } from 'preact/hooks';
import placeholderUrl from '../assets/images/placeholder.png';
import { usePictureCache } from './picture-cache-context.ts';
import { usePicture } from './use-picture.ts';
import './remote-image.css';

/**
 * A picture from memory takes over the element of the one before (a recycled card), whichever
 * way that one came, which is far cheaper than a new element. The page swaps the picture as the
 * address is set when it has the new one decoded; when it does not, the element would go on
 * showing the previous picture until the new one loads, so it is hidden (before this frame is
 * painted) until then. A picture that had to be fetched gets a new element (the box waited
 * without one), so that it fades in.
 */
function useHiddenUntilDecoded(picture: string | null, instant: boolean) {
  const element = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = element.current;
    if (!img) return;
    const hidden = instant && !img.complete;
    // Written only when it changes: a style write marks the element for a new style.
    if (hidden || img.style.visibility) img.style.visibility = hidden ? 'hidden' : '';
  }, [picture, instant]);
  return element;
}

export function RemoteImage({ url, width, height }: { url: string; width: number; height: number }) {
  const cache = usePictureCache();
  const { drawn, change } = usePicture(cache, url);
  const { source, shown, instant } = drawn;
  const failed = source.kind === 'failed';
  const picture = source.kind === 'blob' || source.kind === 'direct' ? source.src : failed ? placeholderUrl : null;
  const element = useHiddenUntilDecoded(picture, instant);

  // Once the box has had a placeholder it keeps the element, hidden while a picture is shown:
  // a card refilled from memory then removes nothing.
  const placeholderBuilt = useRef(false);
  if (!instant) placeholderBuilt.current = true;

  return (
    <div class="remote-image" style={{ '--remote-image-width': `${width}px`, '--remote-image-height': `${height}px` }}>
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
            change(url, (current) => (current.shown ? current : { ...current, shown: true }));
          }}
          onError={() => {
            if (source.kind === 'blob') void cache.forget(url);
            if (!failed) change(url, () => ({ url, source: { kind: 'failed' }, shown: false, instant: false }));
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
