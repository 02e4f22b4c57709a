// The list holders the catalogue screens watch: one per kind, alive as long as the app's root.
// They swallow every failure of a load and keep what they held.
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

  protected async runLoad<T>(fetch: () => Promise<T>, store: (result: T) => void): Promise<void> {
    const ticket = ++this.latestLoad;
    this.loading = true;
    this.notifyListeners();
    try {
      const result = await fetch();
      if (ticket === this.latestLoad) store(result);
    } catch {
      // A failed load keeps the previous list; the screen shows what is held.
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
      () => this.repository.getLevels(),
      (items) => (this.items = items),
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
      () => this.repository.getModules(levelCode),
      (items) => (this.items = items),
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
      () => this.repository.getBooks(moduleId),
      (items) => (this.items = items),
    );
  }
}

export class VideosNotifier extends LoadingNotifier {
  videos: readonly Video[] = [];
  results: readonly Video[] = [];
  /** The search text last passed to `search`; the videos screen empties it when it closes. */
  query = '';
  /** Lower-cased names of `videos`, built with the list so that no keystroke pays for them. */
  private lowerNames: readonly string[] | undefined;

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
    return this.runLoad(
      () => this.repository.getVideos(bookId),
      (videos) => {
        this.videos = videos;
        this.lowerNames = videos.map((video) => video.name.toLowerCase());
        this.results = [];
        this.query = '';
      },
    );
  }

  /** Keeps the videos whose name contains `text`, ignoring letter case; nothing is trimmed. */
  search(text: string): void {
    this.query = text;
    if (text === '') {
      this.results = [];
    } else {
      const needle = text.toLowerCase();
      const names = (this.lowerNames ??= this.videos.map((video) => video.name.toLowerCase()));
      this.results = this.videos.filter((_, i) => names[i]!.includes(needle));
    }
    this.notifyListeners();
  }
}
