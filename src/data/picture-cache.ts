// Downloaded pictures kept on the device, so a picture shown once is drawn again without a
// download, also after a restart. Bounded: the least recently used go first. Pictures are fetched
// bare: no header of ours and no credentials, so nothing of the catalogue service's access token
// ever travels with them. Where they are kept is the platform's (`PictureStorage`); the rules are here.
import type { Clock, PictureCopies, PictureStorage } from '../platform/ports.ts';
import { withDeadline } from './deadline.ts';

export interface PictureCacheDeps {
  readonly storage: PictureStorage;
  /** How many pictures are kept on the device; 600 by default. */
  readonly maxEntries?: number;
  /** How many bytes of pictures are kept on the device; 60 MiB by default. */
  readonly maxBytes?: number;
  /** How long a download may take, answer and body; 30 seconds by default. */
  readonly deadlineMs?: number;
  /** Times the download deadline. */
  readonly clock: Pick<Clock, 'schedule'>;
}

/** The picture could not be had from the network; an `<img>` might still fetch it. */
export class PictureNetworkError extends Error {}

/** The download had not ended by its deadline: the placeholder shows, and the next showing asks again. */
export class PictureTimeoutError extends Error {}

const DOWNLOAD_DEADLINE_MS = 30_000;
const MAX_ENTRIES = 600;
const MAX_BYTES = 60 * 1024 * 1024;

/** In memory as well, so cards scrolled back into view draw at once. */
const MEMORY_ENTRIES = 150;

interface IndexEntry {
  readonly url: string;
  readonly bytes: number;
}

export function isFetchablePictureUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class PictureCache {
  /** Oldest use first. */
  private order: IndexEntry[] = [];
  private readonly memory = new Map<string, Blob>();
  /** One object URL per picture in memory: the same address lets the page reuse the decoded image. */
  private readonly objectUrls = new Map<string, string>();
  /** Pictures in memory that the page has drawn: their bytes are known to decode. */
  private readonly decoded = new Set<string>();
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private store: Promise<PictureCopies | null> | null = null;
  private indexWritePending = false;

  constructor(private readonly deps: PictureCacheDeps) {}

  /** The picture at `url`, from memory, from the cache, or downloaded into the cache. */
  get(url: string): Promise<Blob> {
    if (!isFetchablePictureUrl(url)) return Promise.reject(new Error(`not an http(s) address: ${url}`));
    const remembered = this.memory.get(url);
    if (remembered) {
      this.remember(url, remembered);
      this.touch(url);
      return Promise.resolve(remembered);
    }
    const running = this.inFlight.get(url);
    if (running) return running;
    const loading = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  /**
   * The address of a picture already in memory and drawn once (`markDecoded`), without waiting;
   * undefined otherwise. What is handed out here is drawn with nothing to fall back on, so bytes
   * not yet seen to decode are not.
   */
  peekObjectUrl(url: string): string | undefined {
    return this.decoded.has(url) ? this.objectUrls.get(url) : undefined;
  }

  /** The page has drawn the picture at `url` from its object URL: it decodes. */
  markDecoded(url: string): void {
    if (this.objectUrls.has(url)) this.decoded.add(url);
  }

  /** An address the page can draw the picture from; it stays valid while the picture is in memory. */
  async objectUrl(url: string): Promise<string> {
    const blob = await this.get(url);
    let objectUrl = this.objectUrls.get(url);
    if (!objectUrl) {
      objectUrl = URL.createObjectURL(blob);
      this.objectUrls.set(url, objectUrl);
    }
    return objectUrl;
  }

  /** Drops a picture that turned out not to decode, so it is fetched afresh next time. */
  async forget(url: string): Promise<void> {
    this.dropFromMemory(url);
    this.order = this.order.filter((entry) => entry.url !== url);
    this.saveIndex();
    const store = await this.openStore();
    await store?.delete(url);
  }

  private async load(url: string): Promise<Blob> {
    const store = await this.openStore();
    const kept = await store?.match(url).catch(() => undefined);
    if (kept) {
      this.remember(url, kept);
      this.touch(url);
      return kept;
    }
    const blob = await this.download(url);
    this.remember(url, blob);
    if (store) {
      await store.put(url, blob).catch(() => undefined);
      this.order = this.order.filter((entry) => entry.url !== url);
      this.order.push({ url, bytes: blob.size });
      await this.evict(store);
      this.saveIndex();
    }
    return blob;
  }

  /** The picture from the network, or a rejection once the deadline has passed. */
  private download(url: string): Promise<Blob> {
    const deadlineMs = this.deps.deadlineMs ?? DOWNLOAD_DEADLINE_MS;
    const late = () => new PictureTimeoutError(`no picture within ${deadlineMs} ms: ${url}`);
    return withDeadline(this.deps.clock, deadlineMs, late, async (signal) => {
      let response: Response;
      try {
        response = await this.deps.storage.download(url, { credentials: 'omit', cache: 'no-store', redirect: 'follow', signal });
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        throw new PictureNetworkError(String(error));
      }
      if (!response.ok) throw new Error(`image answered ${response.status}`);
      return response.blob();
    });
  }

  private remember(url: string, blob: Blob): void {
    this.memory.delete(url);
    this.memory.set(url, blob);
    for (const oldest of this.memory.keys()) {
      if (this.memory.size <= MEMORY_ENTRIES) break;
      this.dropFromMemory(oldest);
    }
  }

  private dropFromMemory(url: string): void {
    this.memory.delete(url);
    const objectUrl = this.objectUrls.get(url);
    // A picture already drawn stays on screen; only new draws need the address.
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    this.objectUrls.delete(url);
    this.decoded.delete(url);
  }

  private touch(url: string): void {
    const index = this.order.findIndex((entry) => entry.url === url);
    if (index < 0 || index === this.order.length - 1) return;
    this.order.push(...this.order.splice(index, 1));
    this.saveIndex();
  }

  private async evict(store: PictureCopies): Promise<void> {
    const { maxEntries = MAX_ENTRIES, maxBytes = MAX_BYTES } = this.deps;
    let bytes = this.order.reduce((sum, entry) => sum + entry.bytes, 0);
    while (this.order.length > 1 && (this.order.length > maxEntries || bytes > maxBytes)) {
      const oldest = this.order.shift();
      if (!oldest) break;
      bytes -= oldest.bytes;
      this.dropFromMemory(oldest.url);
      await store.delete(oldest.url).catch(() => false);
    }
  }

  private openStore(): Promise<PictureCopies | null> {
    this.store ??= this.deps.storage
      .openCopies()
      .then(async (store) => {
        await this.reconcile(store);
        return store;
      })
      // No Cache Storage here (an insecure origin, a private window): work from memory.
      .catch(() => null);
    return this.store;
  }

  /** Brings the kept use order in line with what the cache really holds. */
  private async reconcile(store: PictureCopies): Promise<void> {
    const saved = this.loadIndex();
    const held = new Set(await store.urls());
    const known = saved.filter((entry) => held.has(entry.url));
    const knownUrls = new Set(known.map((entry) => entry.url));
    const orphans = [...held].filter((url) => !knownUrls.has(url)).map((url) => ({ url, bytes: 0 }));
    // Whatever was used before this start stays older than what this start uses.
    this.order = [...orphans, ...known, ...this.order.filter((entry) => !held.has(entry.url))];
    await this.evict(store);
    this.saveIndex();
  }

  private loadIndex(): IndexEntry[] {
    try {
      const parsed: unknown = JSON.parse(this.deps.storage.readIndex() ?? '[]');
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (entry): entry is IndexEntry =>
          typeof entry === 'object' && entry !== null && typeof entry.url === 'string' && typeof entry.bytes === 'number',
      );
    } catch {
      return [];
    }
  }

  /**
   * Every picture drawn changes the order; writing it each time would put a JSON text of the whole
   * index into storage on frames of a scroll, so the storage picks the moment, and the changes
   * made before it comes are one write.
   */
  private saveIndex(): void {
    if (this.indexWritePending) return;
    this.indexWritePending = true;
    this.deps.storage.scheduleIndexWrite(() => {
      this.indexWritePending = false;
      this.writeIndex();
    });
  }

  private writeIndex(): void {
    try {
      this.deps.storage.writeIndex(JSON.stringify(this.order));
    } catch {
      // A full or missing storage only costs the use order, never a picture.
    }
  }
}
