// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PictureCache } from '../data/picture-cache.ts';
import { InMemoryPictures } from '../platform/testing/index.ts';
import { systemClock } from '../platform/system-clock.ts';
import { PictureCacheContext } from './picture-cache-context.ts';
import { bookCardOf } from './picture-cards.tsx';
import { RemoteImage } from './remote-image.tsx';

const FIRST = 'https://img.example/first.png';
const SECOND = 'https://img.example/second.png';

/** Pictures already kept on the device; the network is never reached. */
function keptPictures(): InMemoryPictures {
  // The fetcher rejects, so a picture without a copy on the device fails to load instead of
  // reaching out.
  const device = new InMemoryPictures(() => Promise.reject(new Error('no network in this test')));
  device.copies.set(FIRST, new Blob(['first'], { type: 'image/png' }));
  device.copies.set(SECOND, new Blob(['second'], { type: 'image/png' }));
  return device;
}

function keptCache(): PictureCache {
  // The two pictures are 5 and 6 bytes, so neither limit comes into play in these tests.
  return new PictureCache({ storage: keptPictures(), clock: systemClock, maxEntries: 10, maxBytes: 1_000_000 });
}

/** A picture a box has already drawn: in memory, and known to decode. */
async function drawnBefore(cache: PictureCache, url: string): Promise<string> {
  // Both steps are needed: `objectUrl` brings the bytes into memory, but `peekObjectUrl` hands the
  // picture out only after `markDecoded`.
  const objectUrl = await cache.objectUrl(url);
  cache.markDecoded(url);
  return objectUrl;
}

/** The box as the screens have it: under the app's picture cache. */
function Box({ url, cache }: { url: string; cache: PictureCache }) {
  return (
    <PictureCacheContext.Provider value={cache}>
      <RemoteImage url={url} width={100} height={150} />
    </PictureCacheContext.Provider>
  );
}

let host: HTMLElement | undefined;
afterEach(() => {
  // Unmounts before the element goes, so the cleanups of the box run and it does not live on into
  // the next test.
  if (host) render(null, host);
  host?.remove();
});

/**
 * Looks the element up at each call, since a box may drop or replace it between two checks; null
 * while nothing is drawn.
 */
const picture = () => host!.querySelector('img');

describe('RemoteImage handed a new address (a recycled card)', () => {
  // Checked right after the synchronous render, before any effect: what the next frame paints.
  it.each([
    { second: 'already in memory', inMemory: true, drawnAtOnce: true },
    { second: 'still on the device only', inMemory: false, drawnAtOnce: false },
  ])('with the new picture $second, never draws the previous one', async ({ inMemory, drawnAtOnce }) => {
    const cache = keptCache();
    const firstUrl = await drawnBefore(cache, FIRST);
    const secondUrl = inMemory ? await drawnBefore(cache, SECOND) : undefined;
    host = document.body.appendChild(document.createElement('div'));

    // Preact's own `render`, not the testing library's: it draws before it returns and does not
    // flush passive effects.
    render(<Box url={FIRST} cache={cache} />, host);
    expect(picture()?.getAttribute('src')).toBe(firstUrl);

    render(<Box url={SECOND} cache={cache} />, host);
    if (drawnAtOnce) {
      expect(picture()?.getAttribute('src')).toBe(secondUrl);
      expect(picture()?.classList.contains('remote-image__picture--shown')).toBe(true);
    } else {
      // No picture element at all while the box waits: the previous address is gone and the
      // placeholder still covers the box.
      expect(picture()).toBeNull();
      expect(host.querySelector('.remote-image__loading--gone')).toBeNull();
      // The test asks the cache for the same picture, and counts on it giving the object URL that
      // the box got.
      await expect.poll(() => picture()?.getAttribute('src')).toBe(await cache.objectUrl(SECOND));
      expect(picture()?.getAttribute('src')).not.toBe(firstUrl);
    }
  });
});

describe('RemoteImage moving from one picture in memory to another', () => {
  async function twoInMemory() {
    const cache = keptCache();
    const urls = [await drawnBefore(cache, FIRST), await drawnBefore(cache, SECOND)] as const;
    host = document.body.appendChild(document.createElement('div'));
    render(<Box url={FIRST} cache={cache} />, host);
    const before = picture()!;
    render(<Box url={SECOND} cache={cache} />, host);
    return { before, urls };
  }

  it('keeps its element, draws no placeholder, and hides the element until the page has the new picture', async () => {
    const { before, urls } = await twoInMemory();
    const after = picture()!;
    expect(after).toBe(before);
    expect(after.getAttribute('src')).toBe(urls[1]);
    // Both pictures were drawn at once, so the box never had a reason to build a placeholder.
    expect(host!.querySelector('.remote-image__loading')).toBeNull();
    // Until it loads, the element could still be showing the first picture.
    expect(after.style.visibility).toBe(after.complete ? '' : 'hidden');
    after.dispatchEvent(new Event('load'));
    expect(after.style.visibility).toBe('');
    expect(after.classList.contains('remote-image__picture--shown')).toBe(true);
  });
});

describe('RemoteImage whose first picture had to be fetched, handed one in memory', () => {
  /** Counts the pictures the box asks the cache for. */
  class CountingCache extends PictureCache {
    asked: string[] = [];
    /**
     * Notes the address and passes the call on, so the box behaves as with the plain cache.
     */
    override objectUrl(url: string): Promise<string> {
      this.asked.push(url);
      return super.objectUrl(url);
    }
  }

  it('keeps its picture element and placeholder element, asks the cache for nothing, and shows the new picture at once', async () => {
    const cache = new CountingCache({ storage: keptPictures(), clock: systemClock, maxEntries: 10, maxBytes: 1_000_000 });
    const secondUrl = await drawnBefore(cache, SECOND);
    // `drawnBefore` asked for the second picture itself; that call is not the box's.
    cache.asked = [];
    host = document.body.appendChild(document.createElement('div'));
    render(<Box url={FIRST} cache={cache} />, host);
    // Fetched from the device into memory: drawn from its object URL.
    await expect.poll(() => picture()?.getAttribute('src')?.startsWith('blob:') === true).toBe(true);
    // Marks the first picture as decoded and shown; the re-render that follows gives the
    // placeholder its `--gone` class, hence the poll.
    picture()!.dispatchEvent(new Event('load'));
    await expect.poll(() => host!.querySelector('.remote-image__loading--gone')).not.toBeNull();
    const [pictureBefore, placeholderBefore] = [picture()!, host.querySelector('.remote-image__loading')!];
    // Drops the request for the first picture, so what is left at the end was caused by the switch
    // alone.
    cache.asked = [];

    render(<Box url={SECOND} cache={cache} />, host);
    expect(picture()).toBe(pictureBefore);
    expect(picture()!.getAttribute('src')).toBe(secondUrl);
    expect(picture()!.classList.contains('remote-image__picture--shown')).toBe(true);
    const placeholder = host.querySelector('.remote-image__loading');
    // Once built, the placeholder stays in the box although the new picture needs none, so nothing
    // is removed on the switch.
    expect(placeholder).toBe(placeholderBefore);
    // Gone at once: no placeholder fading out over the picture.
    expect(placeholder!.classList.contains('remote-image__loading--gone')).toBe(true);
    expect(placeholder!.classList.contains('remote-image__loading--instant')).toBe(true);
    // Leaves time for effects and late re-renders, which could still ask the cache after the
    // synchronous render.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cache.asked).toEqual([]);
  });
});

describe('a cover fetched into memory but never drawn (its box went before the picture decoded)', () => {
  const book = { id: 1n, name: 'كتاب', image: FIRST };

  // `bookCardOf` peeks at the cache on each render: a drawn cover gives the bare picture, any
  // other a RemoteImage that waits for it.
  function Card({ cache }: { cache: PictureCache }) {
    return <PictureCacheContext.Provider value={cache}>{bookCardOf(book, cache)}</PictureCacheContext.Provider>;
  }

  it('is not handed out as a picture to draw at once until a box has drawn it', async () => {
    const cache = keptCache();
    // In memory now, but no box has drawn it, so the peek below gives nothing.
    const objectUrl = await cache.objectUrl(FIRST);
    expect(cache.peekObjectUrl(FIRST)).toBeUndefined();
    cache.markDecoded(SECOND); // not in memory: nothing to mark
    expect(cache.peekObjectUrl(SECOND)).toBeUndefined();
    cache.markDecoded(FIRST);
    expect(cache.peekObjectUrl(FIRST)).toBe(objectUrl);
    await cache.forget(FIRST);
    expect(cache.peekObjectUrl(FIRST)).toBeUndefined();
  });

  it('whose bytes do not decode, shows the placeholder picture in the card, not a broken one', async () => {
    const cache = keptCache();
    // Puts the cover in memory without the mark, so the card below takes the RemoteImage path, the
    // one that listens for errors.
    await cache.objectUrl(FIRST);
    host = document.body.appendChild(document.createElement('div'));
    render(<Card cache={cache} />, host);
    await expect.poll(() => picture()?.getAttribute('src')?.startsWith('blob:') === true).toBe(true);
    // `onError` has the cache forget the cover and moves the box to its failed state, which draws
    // the placeholder picture.
    picture()!.dispatchEvent(new Event('error'));
    await expect.poll(() => picture()?.getAttribute('data-state')).toBe('placeholder');
    expect(picture()!.classList.contains('remote-image__picture--fallback')).toBe(true);
  });

  it('once drawn, is drawn at once by the next card', async () => {
    const cache = keptCache();
    host = document.body.appendChild(document.createElement('div'));
    render(<Card cache={cache} />, host);
    await expect.poll(() => picture()?.getAttribute('src')?.startsWith('blob:') === true).toBe(true);
    // `onLoad` marks the cover as decoded in the cache. That mark outlives the card, which is
    // removed next with all its state.
    picture()!.dispatchEvent(new Event('load'));
    render(null, host);
    render(<Card cache={cache} />, host);
    // In the first render, before any effect: no placeholder, the picture itself.
    expect(picture()?.getAttribute('src')).toBe(cache.peekObjectUrl(FIRST));
    expect(host.querySelector('.remote-image__loading')).toBeNull();
  });
});
