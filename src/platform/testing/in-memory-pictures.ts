// Picture storage in memory: one instance is one device, kept across as many app starts (caches)
// as a test builds over it. Downloads go to a real server unless the test hands another network.
import type { PictureCopies, PictureStorage } from '../ports.ts';

export class InMemoryPictures implements PictureStorage {
  /** The device's copies, by address. */
  readonly copies = new Map<string, Blob>();
  index: string | null = null;
  indexWrites = 0;
  /** Writes asked for and not yet run, when `holdIndexWrites` is set; run them with `runIndexWrites`. */
  readonly heldIndexWrites: (() => void)[] = [];
  holdIndexWrites = false;
  /** No storage for copies here: `openCopies` rejects, as without Cache Storage. */
  copiesMissing = false;

  constructor(private readonly network: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init)) {}

  async openCopies(): Promise<PictureCopies> {
    if (this.copiesMissing) throw new Error('no storage for copies');
    const copies = this.copies;
    return {
      match: async (url) => copies.get(url),
      put: async (url, picture) => {
        copies.set(url, picture);
      },
      delete: async (url) => copies.delete(url),
      urls: async () => [...copies.keys()],
    };
  }

  readIndex(): string | null {
    return this.index;
  }

  writeIndex(text: string): void {
    this.indexWrites += 1;
    this.index = text;
  }

  scheduleIndexWrite(write: () => void): void {
    if (this.holdIndexWrites) this.heldIndexWrites.push(write);
    else write();
  }

  runIndexWrites(): void {
    for (const write of this.heldIndexWrites.splice(0)) write();
  }

  download(url: string, init: RequestInit): Promise<Response> {
    return this.network(url, init);
  }
}
