// Pictures in the page's Cache Storage, their use order in localStorage, downloads by the page's
// fetch. The Android WebView has the same three, so the device build keeps its pictures here too.
import type { PictureCopies, PictureStorage } from '../ports.ts';

const CACHE_NAME = 'images-v1';
const INDEX_KEY = 'image-cache-index';
/** How long a change of the use order may wait for its write when the app stays in front. */
const INDEX_WRITE_DELAY_MS = 1000;

export interface CacheStoragePicturesDeps {
  /** Missing on an insecure origin. */
  readonly caches: CacheStorage | undefined;
  /** Missing, or throwing on use, in some private windows. */
  readonly localStorage: Storage | null;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly document: Document;
}

export class CacheStoragePictures implements PictureStorage {
  constructor(private readonly deps: CacheStoragePicturesDeps) {}

  async openCopies(): Promise<PictureCopies> {
    const { caches } = this.deps;
    if (!caches) throw new Error('no Cache Storage here');
    const cache = await caches.open(CACHE_NAME);
    return {
      match: async (url) => (await cache.match(url))?.blob(),
      put: (url, picture) => cache.put(url, new Response(picture, { headers: { 'Content-Type': picture.type || 'application/octet-stream' } })),
      delete: (url) => cache.delete(url),
      urls: async () => (await cache.keys()).map((request) => request.url),
    };
  }

  readIndex(): string | null {
    return this.deps.localStorage?.getItem(INDEX_KEY) ?? null;
  }

  writeIndex(text: string): void {
    this.deps.localStorage?.setItem(INDEX_KEY, text);
  }

  /** A second after the ask, or as the app goes to the background (it may not come back). */
  scheduleIndexWrite(write: () => void): void {
    const { document } = this.deps;
    const timer = setTimeout(done, INDEX_WRITE_DELAY_MS);
    function onVisibility() {
      if (document.visibilityState === 'hidden') done();
    }
    function done() {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      write();
    }
    document.addEventListener('visibilitychange', onVisibility);
  }

  download(url: string, init: RequestInit): Promise<Response> {
    return this.deps.fetch(url, init);
  }
}

/** Over the window the app runs in. */
export function windowPictures(): CacheStoragePictures {
  return new CacheStoragePictures({
    caches: typeof caches === 'undefined' ? undefined : caches,
    localStorage: typeof localStorage === 'undefined' ? null : localStorage,
    fetch: (url, init) => fetch(url, init),
    document,
  });
}
