// A picture by URL in a box of exactly the given size: a sweeping grey placeholder while it
// comes, the picture stretched to the box once it is there, our own placeholder picture when it
// cannot be had.
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import placeholderUrl from '../assets/images/placeholder.png';
import { usePictureCache } from './picture-cache-context.ts';
import { usePicture, type Drawn } from './use-picture.ts';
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

/** A box's size as the stylesheet takes it, one record per size for the life of the page. */
const boxStyles = new Map<number, Readonly<Record<`--${string}`, string>>>();
function boxStyle(width: number, height: number): Readonly<Record<`--${string}`, string>> {
  const key = width * 65536 + height;
  let style = boxStyles.get(key);
  if (!style) {
    style = { '--remote-image-width': `${width}px`, '--remote-image-height': `${height}px` };
    boxStyles.set(key, style);
  }
  return style;
}

/** Moves a drawn picture to shown, once. */
const markShown = (current: Drawn): Drawn => (current.shown ? current : { ...current, shown: true });

/**
 * The box for a picture already in memory (`objectUrl` from `PictureCache.peekObjectUrl`, which
 * hands out only pictures a box has drawn): the page keeps it decoded under that address, so it
 * is drawn at once, with nothing to wait for or listen to. It holds no state and builds no
 * placeholder; a plain function rather than a component, so a card drawing it is a pure function
 * of its item.
 */
export function pictureInMemory(objectUrl: string, width: number, height: number): VNode {
  return (
    <div class="remote-image" style={boxStyle(width, height)}>
      <img
        class="remote-image__picture remote-image__picture--shown"
        src={objectUrl}
        alt=""
        width={width}
        height={height}
        decoding="async"
        draggable={false}
        data-state="picture"
      />
    </div>
  );
}

/** The box as it stands before anything is drawn in it, as an element: all a card's layout has of it. */
export function emptyPictureBoxElement(width: number, height: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'remote-image';
  for (const [name, value] of Object.entries(boxStyle(width, height))) box.style.setProperty(name, value);
  return box;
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
    <div class="remote-image" style={boxStyle(width, height)}>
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
            // A picture from memory is loaded on every new address: nothing to change then, and
            // nothing allocated.
            const img = event.currentTarget;
            if (img.style.visibility) img.style.visibility = '';
            if (source.kind === 'blob') cache.markDecoded(url);
            if (!shown) change(url, markShown);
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
