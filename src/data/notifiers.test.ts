/*
 * Drives the list notifiers through their repositories, sources and API client against a local
 * HTTP server, so a load is tested from request to notification. A test puts answers into the
 * shared `routes` table, builds a notifier, loads, and compares its list with the states a
 * listener saw. A route may hold a promise, which lets a test decide when, and in what order,
 * answers arrive. The search tests start from one loaded book and then work on the notifier's own
 * memory, comparing its remembered and narrowed matches with a plain filter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred, FakeAppCheck, FakeClock, InMemoryCredentialStore, InMemoryPreferences, RecordingLog } from '../platform/testing/index.ts';
import { AccessTokenStore } from './access-token-store.ts';
import { ApiClient } from './api-client.ts';
import { BOOKS, LEVELS, MODULES, VIDEOS } from './catalogue-kinds.ts';
import type { Video } from './entities.ts';
import { VideosNotifier } from './notifiers.ts';
import {
  BooksNotifier, BooksRepository, BooksSource, LevelsNotifier, LevelsRepository, LevelsSource,
  ModulesNotifier, ModulesRepository, ModulesSource, VideosRepository, VideosSource,
} from './register-services.ts';
import { TestCatalogueServer, type TestAnswer } from '../platform/testing/test-catalogue-server.ts';

const server = new TestCatalogueServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** Answers by path; a missing path is a 404; a rejected answer drops the connection. */
let routes: Record<string, TestAnswer | Promise<TestAnswer>>;
beforeEach(() => {
  routes = {};
  // `routes` is looked up at each request, not when the handler is set, so a test can change a
  // path's answer between two loads. The new object above keeps one test's answers out of the
  // next.
  server.handler = (request) => routes[request.path] ?? { status: 404 };
});

/**
 * Each call builds its own token store over empty in-memory storage, so no token carries over from
 * another test. The store and the client share one clock and so agree on the time.
 */
const client = (clock = new FakeClock()) =>
  new ApiClient(
    new AccessTokenStore({
      appCheck: new FakeAppCheck(),
      credentials: new InMemoryCredentialStore(),
      preferences: new InMemoryPreferences(),
      clock,
      log: new RecordingLog(),
    }),
    { clock },
  );
const base = () => server.baseUrl;
const ok = (body: unknown[]): TestAnswer => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
const book = (id: number, name: string) => ({ id, name, module: 1, image: `https://i/${id}.png` });
/**
 * The record as the service sends it, while `entity` below is what the notifier should hold for
 * it. `id` and `book` must be dropped on the way, or `toEqual` against an `entity` fails.
 */
const video = (name: string) => ({ id: 1, book: 1, name, video_id: `yt-${name}`, video_image: `t-${name}` });
const entity = (name: string): Video => ({ name, videoId: `yt-${name}`, videoImage: `t-${name}` });
const names = (videos: readonly Video[]) => videos.map((v) => v.name);

/**
 * The snapshot is taken inside the listener, at the moment of each notification. Reading the
 * notifier after the load would show only the final state and lose the loading one in between.
 */
function watch<T>(notifier: { addListener(fn: () => void): void }, snapshot: () => T): T[] {
  const seen: T[] = [];
  notifier.addListener(() => seen.push(snapshot()));
  return seen;
}

describe('list notifiers', () => {
  it('notify twice per load: loading with the old list, then idle with the new one', async () => {
    routes['/levels'] = ok([{ id: 3, code: 12, name: 'المستوى' }]);
    const subject = new LevelsNotifier(new LevelsRepository(new LevelsSource(LEVELS, client(), base)));
    const seen = watch(subject, () => ({ loading: subject.loading, items: subject.items }));

    const load = subject.load(null);
    expect(subject.loading).toBe(true); // set before the first wait, for the first frame
    await load;

    // The first entry comes from the part of `load` that runs before it waits, the second after
    // the answer is stored. The JSON number 12 arrives as the bigint 12n, and the record's `id` is
    // left out.
    expect(seen).toEqual([
      { loading: true, items: [] },
      { loading: false, items: [{ code: 12n, name: 'المستوى' }] },
    ]);
  });

  const down = (): Promise<TestAnswer> => {
    const failed = Promise.reject(new Error('network down'));
    // The promise is rejected before the server gets to it. This empty handler keeps it from being
    // reported as an unhandled rejection; the returned promise still fails for whoever awaits it.
    failed.catch(() => {});
    return failed;
  };
  // Functions, so that each rejected promise is made within the test that uses it. The second case
  // is answered with a 200, but an `id` of 1.5 is no exact integer, so the load fails while
  // reading the record.
  const failures: [string, () => TestAnswer | Promise<TestAnswer>][] = [
    ['a dropped connection', down],
    ['a record that does not parse', () => ok([{ ...book(1, 'bad'), id: 1.5 }])],
  ];

  it.each(failures)('keep the list when a refresh of the same parent fails with %s', async (_name, failure) => {
    const subject = new BooksNotifier(new BooksRepository(new BooksSource(BOOKS, client(), base)));
    routes['/books/1'] = ok([book(10, 'A1'), book(11, 'A2')]);
    await subject.load(1n);
    const booksOfA = subject.items;

    routes['/books/1'] = failure();
    const seen = watch(subject, () => subject.loading);
    await subject.load(1n);
    // `toBe` asks for the very same array: a failed refresh stores nothing. The parent counts as
    // the same although each call passes its own 1n, because bigints compare by value.
    expect(subject.items).toBe(booksOfA);
    expect(seen).toEqual([true, false]);
  });

  it.each(failures)("never show another parent's list when its load fails with %s", async (_name, failure) => {
    const subject = new ModulesNotifier(new ModulesRepository(new ModulesSource(MODULES, client(), base)));
    routes['/modules/1'] = ok([{ id: 5, name: 'of level 1' }]);
    await subject.load(1n);
    expect(subject.items).toHaveLength(1);

    // The list is still held for 1n here, so this failure stores an empty list and makes 2n the
    // held parent. The next failure is then a failed refresh of 2n, which keeps that empty list.
    routes['/modules/2'] = failure();
    await subject.load(2n);
    expect(subject.items).toEqual([]);
    expect(subject.loading).toBe(false);
    // A second failure for the same parent keeps it empty; a success fills it.
    routes['/modules/2'] = failure();
    await subject.load(2n);
    expect(subject.items).toEqual([]);
    routes['/modules/2'] = ok([{ id: 6, name: 'of level 2' }]);
    await subject.load(2n);
    expect(subject.items).toEqual([{ id: 6n, name: 'of level 2' }]);
  });

  // Unlike a dropped connection, an error status empties even the list of the same parent. A
  // rejected `get` would have kept it, so the status must reach the notifier as a successful,
  // empty answer.
  it('empty the list on a 500', async () => {
    const subject = new BooksNotifier(new BooksRepository(new BooksSource(BOOKS, client(), base)));
    routes['/books/1'] = ok([book(10, 'A1')]);
    await subject.load(1n);
    routes['/books/1'] = { status: 500 };
    await subject.load(1n);
    expect(subject.items).toEqual([]);
    expect(subject.loading).toBe(false);
  });

  it("empty the videos, search and all, when another book's load fails", async () => {
    const subject = new VideosNotifier(new VideosRepository(new VideosSource(VIDEOS, client(), base)));
    routes['/videos/1'] = ok([video('Lesson 1')]);
    await subject.load(1n);
    routes['/videos/2'] = down();
    await subject.load(2n);
    expect(subject.visibleVideos).toEqual([]);
    // Searching for a name from the first book shows that the joined name text was replaced along
    // with the list. Had only `items` been emptied, the old text would still contain "lesson 1".
    subject.search('Lesson');
    expect(subject.visibleVideos).toEqual([]);
  });

  it('end overlapping loads with the one started last, even when its answer comes first', async () => {
    const slowA = deferred<TestAnswer>();
    const fastB = deferred<TestAnswer>();
    routes['/books/1'] = slowA.promise;
    routes['/books/2'] = fastB.promise;
    const subject = new BooksNotifier(new BooksRepository(new BooksSource(BOOKS, client(), base)));
    const seen = watch(subject, () => ({ loading: subject.loading, names: subject.items.map((b) => b.name) }));

    // Load A gets ticket 1 and load B ticket 2, and both notify at once with the list still empty.
    // B's answer matches the latest ticket and is stored. A's finds 1 against 2 and returns
    // without storing or notifying, which is why only three states are seen.
    const loadA = subject.load(1n);
    const loadB = subject.load(2n);
    fastB.resolve(ok([book(20, 'B')]));
    await loadB;
    expect(subject).toMatchObject({ loading: false });
    slowA.resolve(ok([book(10, 'A')]));
    await loadA;

    expect(subject.items.map((b) => b.name)).toEqual(['B']);
    expect(seen).toEqual([
      { loading: true, names: [] },
      { loading: true, names: [] },
      { loading: false, names: ['B'] },
    ]);
  });

  it('keep loading until the newest of overlapping loads ends', async () => {
    const first = deferred<TestAnswer>();
    const second = deferred<TestAnswer>();
    routes['/books/1'] = first.promise;
    routes['/books/2'] = second.promise;
    const subject = new BooksNotifier(new BooksRepository(new BooksSource(BOOKS, client(), base)));

    const loadA = subject.load(1n);
    const loadB = subject.load(2n);
    // The older answer comes first this time. Its ticket is already outdated, so it may neither
    // fill the list nor clear `loading`, which belongs to the load of 2n still under way.
    first.resolve(ok([book(10, 'A')]));
    await loadA;
    expect(subject.loading).toBe(true);
    expect(subject.items).toEqual([]);
    second.resolve(ok([book(20, 'B')]));
    await loadB;
    expect(subject.loading).toBe(false);
    expect(subject.items.map((b) => b.name)).toEqual(['B']);
  });
});

describe('VideosNotifier search', () => {
  let subject: VideosNotifier;

  // Runs after the file-wide `beforeEach`, which has just emptied `routes`. Watchers are added
  // later, inside the tests, so they do not see the two notifications of this load.
  beforeEach(async () => {
    routes['/videos/1'] = ok([video('Lesson 1'), video('lesson 2'), video('Review'), video('الدرس الأول'), video('ÉTUDE')]);
    subject = new VideosNotifier(new VideosRepository(new VideosSource(VIDEOS, client(), base)));
    await subject.load(1n);
  });

  // The names are searched as one lower-cased text, "lesson 1", a line break, "lesson 2" and so
  // on. "son 2" is found at place 12; the second name begins at 9 and the third at 18, and the
  // match ends at 17, so it counts for the second name.
  it.each([
    ['upper-case Latin finds lower-case, in order', 'LESSON', ['Lesson 1', 'lesson 2']],
    ['a match at any position', 'son 2', ['lesson 2']],
    ['a single space matches only names with a space', ' ', ['Lesson 1', 'lesson 2', 'الدرس الأول']],
    ['spaces are not trimmed', 'Review ', []],
    ['Arabic compared as it is', 'الأول', ['الدرس الأول']],
    ['letters with accents fold case too', 'étu', ['ÉTUDE']],
    ['no match', 'xyz', []],
  ])('%s', (_name, text, expected) => {
    const seen = watch(subject, () => names(subject.visibleVideos));
    subject.search(text);
    expect(subject.query).toBe(text);
    expect(names(subject.results)).toEqual(expected);
    // With a text present the matches are shown, even none at all.
    expect(seen).toEqual([expected]);
  });

  it('shows every video again once the text is empty', () => {
    subject.search('LESSON');
    subject.search('');
    // No results under an empty text means no search, so `visibleVideos` falls back to the whole
    // list. With a text present, the same empty results would mean no match and show nothing.
    expect(subject.results).toEqual([]);
    expect(names(subject.visibleVideos)).toEqual(['Lesson 1', 'lesson 2', 'Review', 'الدرس الأول', 'ÉTUDE']);
  });

  it('never asks the service', () => {
    // The load in `beforeEach` has already made requests, so the count is compared with its value
    // just before the search, not with zero.
    const before = server.requests.length;
    subject.search('Lesson');
    expect(server.requests.length).toBe(before);
  });

  it('ends with a reload: the new videos show in full under the empty search bar', async () => {
    subject.search('Review');
    routes['/videos/1'] = ok([video('Lesson 1'), video('New')]);
    const load = subject.load(1n);
    // Read before the load is awaited: the text has to go as soon as the load starts, not when its
    // answer comes.
    expect(subject.query).toBe('');
    await load;
    expect(subject.query).toBe('');
    expect(subject.visibleVideos).toEqual([entity('Lesson 1'), entity('New')]);
  });

  it('ends with a failed reload too, showing the kept videos in full', async () => {
    subject.search('Review');
    // Valid JSON with a 200, but an object where a list is expected, so the load fails. A failed
    // refresh never reaches `hold`, so here only the reset at the start of `load` clears the text
    // and the results.
    routes['/videos/1'] = { status: 200, contentType: 'application/json', body: '{}' };
    await subject.load(1n);
    expect(subject.query).toBe('');
    expect(names(subject.visibleVideos)).toEqual(['Lesson 1', 'lesson 2', 'Review', 'الدرس الأول', 'ÉTUDE']);
  });

  it('answers every text of a typing session exactly, however the text changes', async () => {
    const all = ['Lesson 1', 'lesson 2', 'LESSONS', 'Less', 'Review', 'Revision lesson', 'ΟΔΟΣ', 'οδοσα', 'İstanbul', 'istanbul', 'الدرس الأول', 'درس', '', 'a b', 'ab'];
    routes['/videos/9'] = ok(all.map(video));
    await subject.load(9n);
    // The reference answer: a plain filter that tests each name afresh and remembers nothing. The
    // notifier reuses earlier matches, so a wrongly chosen or stale one shows up as a difference
    // at some step.
    const expected = (text: string) => (text === '' ? all : all.filter((name) => name.toLowerCase().includes(text.toLowerCase())));
    // Typing on narrows kept matches, and deleting back finds them again. Over the whole sequence
    // there are more than sixteen different lower-cased texts, so the oldest kept searches also
    // drop out along the way.
    const texts = [
      ...['l', 'le', 'les', 'less', 'lesso', 'lesson', 'lessons', 'lesson', 'lesso', 'less', 'les', 'le', 'l', ''],
      // Not extensions: a change in the middle, a replaced text (a paste), a case change.
      ...['les', 'lxs', 'ls', 'LES', 'Les', 'rev', 'review', 'x', 'ss', 'ess', 'less', 'e', 'E', ' ', 'a ', 'a b', 'ab'],
      // Letters whose lower case depends on where they stand, or grows.
      ...['Σ', 'ΟΣ', 'ΟΣΑ', 'οσ', 'ος', 'ΟΔΟΣ', 'İ', 'İs', 'is', 'i̇', 'i̇s', 'istanbul', 'İSTANBUL'],
      ...['د', 'در', 'درس', 'الدرس', 'درس', 'د', ''],
    ];
    for (const text of texts) {
      subject.search(text);
      expect(subject.query).toBe(text);
      expect(names(subject.visibleVideos), `visible for "${text}"`).toEqual(expected(text));
      expect(names(subject.results), `results for "${text}"`).toEqual(text === '' ? [] : expected(text));
    }
  });

  // "aaa" holds "aa" at places 0 and 1 but may be listed only once, so the search goes on from the
  // next name after a hit. Joined, "xa" and "b" contain "a\nb" at place 1; it would end at 4, past
  // the second name's start at 3, so it counts for neither.
  it.each([
    // Letters that repeat: matches overlap, and a name may hold a text more than once.
    ['repeated letters', ['aaa', 'aab', 'aaab', 'ab a', 'baa', 'abab', 'b', 'aa', 'ba ba'], ['a', 'aa', 'aaa', 'aaaa', 'aaa', 'aa', 'aab', 'a', 'ab', 'aba', 'abab', 'ab', 'b', 'ba', 'baa', 'ba b', 'a b', ' ', 'a a']],
    // A line break inside a name, and texts that would run on from the end of one name into the next.
    ['line breaks', ['xa', 'b', 'two\nlines', 'o', 'lines'], ['a', 'a\nb', '\n', 'o\nl', 'o', 'o\nlines', 'a\n', '\nb', 'lines', 's\nl', 'b']],
  ])('answers each text exactly over names with %s, typing on and back', async (_name, all, texts) => {
    routes['/videos/8'] = ok(all.map(video));
    await subject.load(8n);
    for (const text of texts) {
      subject.search(text);
      // The names and texts in these tables are all lower case, so the reference filter needs no
      // case folding.
      expect(names(subject.results), `results for ${JSON.stringify(text)}`).toEqual(all.filter((name) => name.includes(text)));
    }
  });

  // `toBe` checks identity. Both lessons survive each step up to "lesson ", so narrowing hands the
  // same array on. "lesson 1" drops one video and needs a new array, and going back to "lesson"
  // finds the kept search with the first array.
  it('keeps the same results list while a longer text matches the same videos', () => {
    subject.search('l');
    const lessons = subject.results;
    expect(names(lessons)).toEqual(['Lesson 1', 'lesson 2']);
    subject.search('les');
    expect(subject.results).toBe(lessons);
    subject.search('lesson');
    expect(subject.results).toBe(lessons);
    subject.search('lesson ');
    expect(subject.results).toBe(lessons);
    subject.search('lesson 1');
    expect(names(subject.results)).toEqual(['Lesson 1']);
    // The held list is never edited.
    expect(names(lessons)).toEqual(['Lesson 1', 'lesson 2']);
    subject.search('lesson');
    expect(subject.results).toBe(lessons);
  });

  it('notifies once per search, the same matches or not', () => {
    const seen = watch(subject, () => names(subject.visibleVideos));
    subject.search('l');
    subject.search('le');
    subject.search('');
    // "le" matches the same videos as "l" and still notifies, since the search text itself has
    // changed. The last entry is the whole list, shown again under the empty text.
    expect(seen).toEqual([['Lesson 1', 'lesson 2'], ['Lesson 1', 'lesson 2'], ['Lesson 1', 'lesson 2', 'Review', 'الدرس الأول', 'ÉTUDE']]);
  });

  it('matches against the newly loaded names after a load', async () => {
    subject.search('lesson');
    routes['/videos/2'] = ok([video('Other lesson')]);
    await subject.load(2n);
    // The same text was searched in the previous book. If a load did not discard the kept
    // searches, this would be answered with that book's two lessons.
    subject.search('lesson');
    expect(names(subject.results)).toEqual(['Other lesson']);
  });
});
