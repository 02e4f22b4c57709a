// The list holders the catalogue screens watch: one per kind, alive as long as the app's root.
// They swallow every failure of a load: a failed refresh keeps what they held, a failed load for
// another parent leaves them empty, so no screen ever shows another parent's list.
import { ChangeNotifier } from './change-notifier.ts';
import type { Book, Level, Module, Video } from './entities.ts';
import type { BooksRepository, LevelsRepository, ModulesRepository, VideosRepository } from './repositories.ts';

/**
 * Runs loads so that, when they overlap, the one started last decides: an answer that arrives
 * after a newer load has started is dropped, and `loading` stays true until the newest ends.
 * Otherwise a slow answer for the previous parent would replace the list the learner opened last.
 */
abstract class LoadingNotifier extends ChangeNotifier {
  loading = false;
  private latestLoad = 0;
  /** The parent whose list is held; `undefined` before any load has stored one. */
  private heldFor: bigint | null | undefined;

  /** `parent` names what the list belongs to (null for the one list of levels). */
  protected async runLoad<T>(
    parent: bigint | null,
    fetch: () => Promise<T>,
    store: (result: T) => void,
    clear: () => void,
  ): Promise<void> {
    const ticket = ++this.latestLoad;
    this.loading = true;
    this.notifyListeners();
    try {
      const result = await fetch();
      if (ticket === this.latestLoad) {
        store(result);
        this.heldFor = parent;
      }
    } catch {
      // A failed refresh keeps the list shown; a failure for another parent must not show the
      // previous parent's list (its cards would open that parent's children).
      if (ticket === this.latestLoad && this.heldFor !== parent) {
        clear();
        this.heldFor = parent;
      }
    }
    if (ticket !== this.latestLoad) return;
    this.loading = false;
    this.notifyListeners();
  }
}

export class LevelsNotifier extends LoadingNotifier {
  items: readonly Level[] = [];

  constructor(readonly repository: Pick<LevelsRepository, 'getLevels'>) {
    super();
  }

  load(): Promise<void> {
    return this.runLoad(
      null,
      () => this.repository.getLevels(),
      (items) => (this.items = items),
      () => (this.items = []),
    );
  }
}

export class ModulesNotifier extends LoadingNotifier {
  items: readonly Module[] = [];

  constructor(readonly repository: Pick<ModulesRepository, 'getModules'>) {
    super();
  }

  load(levelCode: bigint): Promise<void> {
    return this.runLoad(
      levelCode,
      () => this.repository.getModules(levelCode),
      (items) => (this.items = items),
      () => (this.items = []),
    );
  }
}

export class BooksNotifier extends LoadingNotifier {
  items: readonly Book[] = [];

  constructor(readonly repository: Pick<BooksRepository, 'getBooks'>) {
    super();
  }

  load(moduleId: bigint): Promise<void> {
    return this.runLoad(
      moduleId,
      () => this.repository.getBooks(moduleId),
      (items) => (this.items = items),
      () => (this.items = []),
    );
  }
}

/** The matches for one lower-cased search text: the videos, and their places in `videos`. */
interface Matches {
  readonly needle: string;
  readonly videos: readonly Video[];
  readonly indexes: Uint32Array;
}

/** How many recent searches are kept, so that deleting the text back finds them ready. */
const KEPT_SEARCHES = 16;

export class VideosNotifier extends LoadingNotifier {
  videos: readonly Video[] = [];
  results: readonly Video[] = [];
  /** The search text last passed to `search`; the videos screen empties it when it closes. */
  query = '';
  /** Lower-cased names of `videos`, built with the list so that no keystroke pays for them. */
  private lowerNames: readonly string[] | undefined;
  /**
   * The latest searches of `videos`, newest last. A name that contains a text contains every
   * part of it, so a longer text needs to look only at the matches of a shorter one it holds;
   * and a text searched a moment ago (deleting back) is answered at once.
   */
  private searches: Matches[] = [];

  constructor(readonly repository: Pick<VideosRepository, 'getVideos'>) {
    super();
  }

  get visibleVideos(): readonly Video[] {
    return this.results.length > 0 || this.query !== '' ? this.results : this.videos;
  }

  /**
   * A load also ends any search: while it runs the screen drops its search bar and afterwards
   * shows an empty one, so the list must be the whole book again, loaded or kept.
   */
  load(bookId: bigint): Promise<void> {
    this.query = '';
    this.results = [];
    const hold = (videos: readonly Video[]): void => {
      this.videos = videos;
      this.lowerNames = videos.map((video) => video.name.toLowerCase());
      this.searches = [];
      this.results = [];
      this.query = '';
    };
    return this.runLoad(
      bookId,
      () => this.repository.getVideos(bookId),
      hold,
      () => hold([]),
    );
  }

  /**
   * Keeps the videos whose name contains `text`, ignoring letter case; nothing is trimmed.
   * When the matches are the ones already held, `results` stays the same (never edited) list.
   */
  search(text: string): void {
    this.query = text;
    if (text === '') {
      this.results = [];
    } else {
      const matches = this.matches(text.toLowerCase());
      const previous = this.results;
      this.results = previous !== matches.videos && sameItems(previous, matches.videos) ? previous : matches.videos;
    }
    this.notifyListeners();
  }

  private matches(needle: string): Matches {
    const searches = this.searches;
    let base: Matches | undefined;
    for (let i = searches.length - 1; i >= 0; i--) {
      const kept = searches[i]!;
      if (kept.needle === needle) {
        // The newest last: a text found again moves to the end.
        searches.splice(i, 1);
        searches.push(kept);
        return kept;
      }
      if (needle.includes(kept.needle) && (!base || kept.videos.length < base.videos.length)) base = kept;
    }
    const found = base ? narrow(base, needle, this.lowerNames!, this.videos) : this.searchAll(needle);
    if (searches.push(found) > KEPT_SEARCHES) searches.shift();
    return found;
  }

  private searchAll(needle: string): Matches {
    const videos = this.videos;
    const names = (this.lowerNames ??= videos.map((video) => video.name.toLowerCase()));
    const indexes = new Uint32Array(videos.length);
    const found: Video[] = [];
    for (let i = 0; i < videos.length; i++) {
      if (names[i]!.includes(needle)) {
        indexes[found.length] = i;
        found.push(videos[i]!);
      }
    }
    return { needle, videos: found, indexes: indexes.slice(0, found.length) };
  }
}

/** The matches of `needle` among those of a text it contains; the same lists when all stay. */
function narrow(base: Matches, needle: string, names: readonly string[], all: readonly Video[]): Matches {
  const { indexes } = base;
  // Nothing is allocated until a video drops out.
  let first = 0;
  while (first < indexes.length && names[indexes[first]!]!.includes(needle)) first++;
  if (first === indexes.length) return { needle, videos: base.videos, indexes };
  const kept = new Uint32Array(indexes.length);
  kept.set(indexes.subarray(0, first));
  let count = first;
  for (let k = first + 1; k < indexes.length; k++) {
    const i = indexes[k]!;
    if (names[i]!.includes(needle)) kept[count++] = i;
  }
  const found = new Array<Video>(count);
  for (let j = 0; j < count; j++) found[j] = all[kept[j]!]!;
  return { needle, videos: found, indexes: kept.slice(0, count) };
}

/** The same items, by identity, in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
