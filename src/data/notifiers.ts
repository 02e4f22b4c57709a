// The list holders the catalogue screens watch: one per kind, alive as long as the app's root.
// They swallow every failure of a load: a failed refresh keeps what they held, a failed load for
// another parent leaves them empty, so no screen ever shows another parent's list.
import { ChangeNotifier } from './change-notifier.ts';
import type { Settled } from './early-answer.ts';
import type { Video } from './entities.ts';

/** What a list notifier loads from: the repository of its kind, or a stand-in. */
export interface ListRepository<P extends bigint | null, E> {
  get(parent: P): Promise<readonly E[]>;
  /** What `get` would answer, when it is there at once; `undefined` when it must be waited for. */
  getSettled?(parent: P): Settled<readonly E[]> | undefined;
}

/**
 * Holds one kind's list for the parent last loaded. Loads that overlap let the one started last
 * decide: an answer that arrives after a newer load has started is dropped, and `loading` stays
 * true until the newest ends. Otherwise a slow answer for the previous parent would replace the
 * list the learner opened last.
 */
export class ListNotifier<P extends bigint | null, E> extends ChangeNotifier {
  loading = false;
  items: readonly E[] = [];
  private latestLoad = 0;
  /** Whether a load has stored a list (or emptied it) yet, and for which parent. */
  private holding = false;
  private heldFor: P | undefined;

  constructor(readonly repository: ListRepository<P, E>) {
    super();
  }

  /**
   * Whether a load has ended yet, with its list or emptied after a failure. An answer already in
   * ends a load within the call, so no render may ever see `loading` for it.
   */
  get answered(): boolean {
    return this.holding;
  }

  /** `parent` names what the list belongs to; the list of levels has none. */
  async load(parent: P): Promise<void> {
    const ticket = ++this.latestLoad;
    this.loading = true;
    this.notifyListeners();
    // An answer already in (the first screen's list, asked for at start-up) ends the load
    // before it returns: the render that follows shows the list, not one more of the indicator.
    const ready = this.repository.getSettled?.(parent);
    let answer: Settled<readonly E[]>;
    if (ready !== undefined) {
      answer = ready;
    } else {
      try {
        answer = { ok: true, value: await this.repository.get(parent) };
      } catch (error) {
        answer = { ok: false, error };
      }
    }
    if (ticket !== this.latestLoad) return;
    this.settle(parent, answer);
    this.notifyListeners();
  }

  /**
   * Ends a load at once when its answer is in already (the first screen's list, asked for at
   * start-up), as `load` would, but without notifying: for a view's first render, which then
   * draws the list itself instead of rendering once more for it. Whether there was an answer.
   */
  loadSettled(parent: P): boolean {
    const ready = this.repository.getSettled?.(parent);
    if (ready === undefined) return false;
    ++this.latestLoad;
    this.settle(parent, ready);
    return true;
  }

  /** Takes the answer of the newest load and ends the loading. */
  private settle(parent: P, answer: Settled<readonly E[]>): void {
    if (answer.ok) this.store(parent, answer.value);
    // A failed refresh keeps the list shown; a failure for another parent must not show the
    // previous parent's list (its cards would open that parent's children).
    else if (!(this.holding && this.heldFor === parent)) this.store(parent, []);
    this.loading = false;
  }

  /** Takes the answer of the newest load (an empty list after a failure for a new parent). */
  protected hold(items: readonly E[]): void {
    this.items = items;
  }

  private store(parent: P, items: readonly E[]): void {
    this.hold(items);
    this.holding = true;
    this.heldFor = parent;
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

/**
 * The lower-cased names of a list end to end in one string, each followed by a line break, and
 * where each begins. A search asks the engine for the next place the text occurs and so passes
 * over every name that lacks it natively, instead of testing each name in a loop of its own.
 */
interface NameText {
  readonly text: string;
  /** `starts[i]` is where name `i` begins; `starts[count]` is the text's length. */
  readonly starts: Uint32Array;
}

function nameText(videos: readonly Video[]): NameText {
  const starts = new Uint32Array(videos.length + 1);
  const names = new Array<string>(videos.length);
  let at = 0;
  for (let i = 0; i < videos.length; i++) {
    // Lower-cased one by one: a letter's lower case may depend on what follows it.
    const name = (videos[i] as Video).name.toLowerCase();
    names[i] = name;
    starts[i] = at;
    at += name.length + 1;
  }
  starts[videos.length] = at;
  names.push('');
  return { text: names.join('\n'), starts };
}

const NO_NAMES: NameText = { text: '', starts: new Uint32Array(1) };

export class VideosNotifier extends ListNotifier<bigint, Video> {
  results: readonly Video[] = [];
  /** The search text last passed to `search`; the videos screen empties it when it closes. */
  query = '';
  /** The names of `items` as one text, built with the list so that no keystroke pays for it. */
  private names: NameText = NO_NAMES;
  /**
   * The latest searches of `items`, newest last. A name that contains a text contains every
   * part of it, so a longer text needs to look only at the matches of a shorter one it holds;
   * and a text searched a moment ago (deleting back) is answered at once.
   */
  private searches: Matches[] = [];

  get visibleVideos(): readonly Video[] {
    return this.results.length > 0 || this.query !== '' ? this.results : this.items;
  }

  /**
   * A load also ends any search: while it runs the screen drops its search bar and afterwards
   * shows an empty one, so the list must be the whole book again, loaded or kept.
   */
  override load(bookId: bigint): Promise<void> {
    this.query = '';
    this.results = [];
    return super.load(bookId);
  }

  protected override hold(videos: readonly Video[]): void {
    this.items = videos;
    this.names = nameText(videos);
    this.searches = [];
    this.results = [];
    this.query = '';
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
      const kept = searches[i];
      if (kept === undefined) continue;
      if (kept.needle === needle) {
        // The newest last: a text found again moves to the end.
        searches.splice(i, 1);
        searches.push(kept);
        return kept;
      }
      if (needle.includes(kept.needle) && (!base || kept.videos.length < base.videos.length)) base = kept;
    }
    const found = base ? narrow(base, needle, this.names, this.items) : searchAll(needle, this.names, this.items);
    if (searches.push(found) > KEPT_SEARCHES) searches.shift();
    return found;
  }
}

// The loops below read only below the lengths they test, so the reads are typed as present
// rather than checked again on every one of up to 10,000 videos. A place where the text occurs
// counts for a name only when the text ends before that name does: one that runs on into the
// next name (a text holding a line break) matches neither.

function searchAll(needle: string, { text, starts }: NameText, all: readonly Video[]): Matches {
  const indexes = new Uint32Array(all.length);
  const found: Video[] = [];
  let i = 0;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, starts[i] as number)) {
    // The name the text was found in; the next search starts with the name after it.
    while ((starts[i + 1] as number) <= at) i++;
    if (at + needle.length < (starts[i + 1] as number)) {
      indexes[found.length] = i;
      found.push(all[i] as Video);
    }
    i++;
    if (i >= all.length) break;
  }
  return { needle, videos: found, indexes: indexes.slice(0, found.length) };
}

/**
 * The matches of `needle` among those of a text it contains; the same lists when all stay.
 * Every name holding `needle` is among those matches, so the next place it occurs is always in
 * one of them: the names it passes over are dropped without being looked at.
 */
function narrow(base: Matches, needle: string, names: NameText, all: readonly Video[]): Matches {
  const { indexes } = base;
  const { text, starts } = names;
  // Where `needle` next occurs at or after the name being looked at; -1 once it occurs no more.
  let at = -1;
  const holds = (i: number): boolean => {
    const start = starts[i] as number;
    if (at < start) at = text.indexOf(needle, start);
    return at !== -1 && at + needle.length < (starts[i + 1] as number);
  };
  // Nothing is allocated until a video drops out.
  let first = 0;
  while (first < indexes.length && holds(indexes[first] as number)) first++;
  if (first === indexes.length) return { needle, videos: base.videos, indexes };
  const kept = new Uint32Array(indexes.length);
  kept.set(indexes.subarray(0, first));
  let count = first;
  for (let k = first + 1; k < indexes.length && at !== -1; k++) {
    const i = indexes[k] as number;
    if (holds(i)) kept[count++] = i;
  }
  const found = new Array<Video>(count);
  for (let j = 0; j < count; j++) found[j] = all[kept[j] as number] as Video;
  return { needle, videos: found, indexes: kept.slice(0, count) };
}

/** The same items, by identity, in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
