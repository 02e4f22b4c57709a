// A picture by URL in a box of exactly the given size: a sweeping grey placeholder while it
// comes, the picture stretched to the box once it is there, our own placeholder picture when it
// cannot be had.
import { useEffect, useRef, useState } from 'preact/hooks';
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

function sameSrc(a: Source, b: Source): boolean {
  return 'src' in a && 'src' in b ? a.src === b.src : !('src' in a) && !('src' in b);
}

function sourceInMemory(cache: ImageCache, url: string): Source {
  const objectUrl = cache.peekObjectUrl(url);
  return objectUrl ? { kind: 'blob', src: objectUrl } : { kind: 'waiting' };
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
  // A picture still in memory is drawn in the first render: no placeholder, no second pass.
  // Such a picture is there at once: nothing to fade (the fades are for a picture that was awaited).
  const [source, setSource] = useState<Source>(() => sourceInMemory(cache, url));
  const [shown, setShown] = useState(() => source.kind === 'blob');
  const drawnUrl = useRef(url);

  useEffect(() => {
    const remembered = sourceInMemory(cache, url);
    if (drawnUrl.current !== url) {
      drawnUrl.current = url;
      setShown(remembered.kind === 'blob');
    }
    setSource((current) => (current.kind === remembered.kind && sameSrc(current, remembered) ? current : remembered));
    if (remembered.kind === 'blob') return undefined;
    let live = true;
    cache.objectUrl(url).then(
      (objectUrl) => {
        if (live) setSource({ kind: 'blob', src: objectUrl });
      },
      (error: unknown) => {
        if (!live) return;
        if (error instanceof ImageNetworkError && isFetchableImageUrl(url)) setSource({ kind: 'direct', src: url });
        else setSource({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, cache]);

  const failed = source.kind === 'failed';
  const picture = source.kind === 'blob' || source.kind === 'direct' ? source.src : failed ? placeholderUrl : null;

  return (
    <div class="remote-image" style={{ width: `${width}px`, height: `${height}px` }}>
      {picture && (
        <img
          class={`remote-image__picture${failed ? ' remote-image__picture--fallback' : ''}${shown ? ' remote-image__picture--shown' : ''}`}
          src={picture}
          alt=""
          width={width}
          height={height}
          draggable={false}
          data-state={failed ? 'placeholder' : 'picture'}
          onLoad={() => setShown(true)}
          onError={() => {
            if (source.kind === 'blob') void cache.forget(url);
            if (!failed) setSource({ kind: 'failed' });
          }}
        />
      )}
      <div class={`remote-image__loading${shown ? ' remote-image__loading--gone' : ''}`} aria-hidden="true" />
    </div>
  );
}
