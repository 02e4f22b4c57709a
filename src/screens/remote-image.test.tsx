// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { CacheStore } from './image-cache.ts';
import { ImageCache } from './image-cache.ts';
import { RemoteImage } from './remote-image.tsx';

const FIRST = 'https://img.example/first.png';
const SECOND = 'https://img.example/second.png';

/** Pictures already kept on the device; the network is never reached. */
class KeptPictures implements CacheStore {
  readonly entries = new Map<string, Blob>([
    [FIRST, new Blob(['first'], { type: 'image/png' })],
    [SECOND, new Blob(['second'], { type: 'image/png' })],
  ]);
  async match(url: string) {
    const blob = this.entries.get(url);
    return blob ? new Response(blob) : undefined;
  }
  async put() {}
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

function keptCache(): ImageCache {
  const store = new KeptPictures();
  return new ImageCache({
    open: async () => store,
    indexStorage: null,
    fetch: () => Promise.reject(new Error('no network in this test')),
    maxEntries: 10,
    maxBytes: 1_000_000,
  });
}

let host: HTMLElement | undefined;
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
});

const picture = () => host!.querySelector('img');

describe('RemoteImage handed a new address (a recycled card)', () => {
  // Checked right after the synchronous render, before any effect: what the next frame paints.
  it.each([
    { second: 'already in memory', inMemory: true, drawnAtOnce: true },
    { second: 'still on the device only', inMemory: false, drawnAtOnce: false },
  ])('with the new picture $second, never draws the previous one', async ({ inMemory, drawnAtOnce }) => {
    const cache = keptCache();
    const firstUrl = await cache.objectUrl(FIRST);
    const secondUrl = inMemory ? await cache.objectUrl(SECOND) : undefined;
    host = document.body.appendChild(document.createElement('div'));

    render(<RemoteImage url={FIRST} width={100} height={150} cache={cache} />, host);
    expect(picture()?.getAttribute('src')).toBe(firstUrl);

    render(<RemoteImage url={SECOND} width={100} height={150} cache={cache} />, host);
    if (drawnAtOnce) {
      expect(picture()?.getAttribute('src')).toBe(secondUrl);
      expect(picture()?.classList.contains('remote-image__picture--shown')).toBe(true);
    } else {
      expect(picture()).toBeNull();
      expect(host.querySelector('.remote-image__loading--gone')).toBeNull();
      await expect.poll(() => picture()?.getAttribute('src')).toBe(cache.peekObjectUrl(SECOND));
      expect(picture()?.getAttribute('src')).not.toBe(firstUrl);
    }
  });
});

describe('RemoteImage moving from one picture in memory to another', () => {
  async function twoInMemory() {
    const cache = keptCache();
    const urls = [await cache.objectUrl(FIRST), await cache.objectUrl(SECOND)] as const;
    host = document.body.appendChild(document.createElement('div'));
    render(<RemoteImage url={FIRST} width={100} height={150} cache={cache} />, host);
    const before = picture()!;
    render(<RemoteImage url={SECOND} width={100} height={150} cache={cache} />, host);
    return { before, urls };
  }

  it('keeps its element, draws no placeholder, and hides the element until the page has the new picture', async () => {
    const { before, urls } = await twoInMemory();
    const after = picture()!;
    expect(after).toBe(before);
    expect(after.getAttribute('src')).toBe(urls[1]);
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
  class CountingCache extends ImageCache {
    asked: string[] = [];
    override objectUrl(url: string): Promise<string> {
      this.asked.push(url);
      return super.objectUrl(url);
    }
  }

  it('keeps its picture element and placeholder element, asks the cache for nothing, and shows the new picture at once', async () => {
    const store = new KeptPictures();
    const cache = new CountingCache({ open: async () => store, indexStorage: null, fetch: () => Promise.reject(new Error('offline')), maxEntries: 10, maxBytes: 1_000_000 });
    const secondUrl = await cache.objectUrl(SECOND);
    cache.asked = [];
    host = document.body.appendChild(document.createElement('div'));
    render(<RemoteImage url={FIRST} width={100} height={150} cache={cache} />, host);
    await expect.poll(() => picture() !== null && picture()!.getAttribute('src') === cache.peekObjectUrl(FIRST)).toBe(true);
    picture()!.dispatchEvent(new Event('load'));
    await expect.poll(() => host!.querySelector('.remote-image__loading--gone')).not.toBeNull();
    const [pictureBefore, placeholderBefore] = [picture()!, host.querySelector('.remote-image__loading')!];
    cache.asked = [];

    render(<RemoteImage url={SECOND} width={100} height={150} cache={cache} />, host);
    expect(picture()).toBe(pictureBefore);
    expect(picture()!.getAttribute('src')).toBe(secondUrl);
    expect(picture()!.classList.contains('remote-image__picture--shown')).toBe(true);
    const placeholder = host.querySelector('.remote-image__loading');
    expect(placeholder).toBe(placeholderBefore);
    // Gone at once: no placeholder fading out over the picture.
    expect(placeholder!.classList.contains('remote-image__loading--gone')).toBe(true);
    expect(placeholder!.classList.contains('remote-image__loading--instant')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cache.asked).toEqual([]);
  });
});
