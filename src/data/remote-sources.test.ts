/*
 * Runs the catalogue sources over HTTP against a test server and checks both what they ask for and
 * what they make of the answer. One server serves the whole file, while each test that fetches
 * builds its own client stack and points it at an address. The rows of `cases` share a single test
 * body, which installs the row's answer, fetches, then compares the outcome with the request the
 * server recorded. Separate tests cover when the base address is read, a missing token and
 * addresses that cannot be reached. `decoderFor` is checked directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppCheck, FakeClock, InMemoryCredentialStore, InMemoryPreferences, RecordingLog } from '../platform/testing/index.ts';
import { AccessTokenStore } from './access-token-store.ts';
import { ApiClient } from './api-client.ts';
import { BOOKS, LEVELS, MODULES, VIDEOS } from './catalogue-kinds.ts';
import { BookDto, LevelDto, ModuleDto, VideoDto } from './records.ts';
import { BooksSource, LevelsSource, ModulesSource, VideosSource } from './register-services.ts';
import { decoderFor } from './remote-sources.ts';
import { TestCatalogueServer, type TestAnswer } from '../platform/testing/test-catalogue-server.ts';

const server = new TestCatalogueServer();
// Returning the promise makes vitest wait for the server, so `baseUrl` is ready before a test
// reads it.
beforeAll(() => server.start());
afterAll(() => server.stop());

interface Stack {
  readonly appCheck: FakeAppCheck;
  readonly client: ApiClient;
  /**
   * Writable because the sources read it through `() => s.base`: a value assigned after a source
   * is built counts from its next call.
   */
  base: string;
}

/**
 * Builds a fresh client with its own token store. The store keeps a token once it has one, so a
 * stack shared between tests would carry `device-token` into the test that expects no token.
 */
function stack(): Stack {
  const appCheck = new FakeAppCheck();
  appCheck.answer = 'device-token';
  // The token store and the client get the same clock, so both go by one time.
  const clock = new FakeClock();
  const tokens = new AccessTokenStore({
    appCheck,
    credentials: new InMemoryCredentialStore(),
    preferences: new InMemoryPreferences(),
    clock,
    log: new RecordingLog(),
  });
  return { appCheck, client: new ApiClient(tokens, { clock }), base: '' };
}

const json = (body: string, contentType = 'application/json; charset=utf-8'): TestAnswer => ({ status: 200, contentType, body });
/**
 * Arabic letters take two bytes each in UTF-8, so decoding with a single-byte charset would change
 * the names and fail the comparison.
 */
const ARABIC_MODULES = '[{"id": 1, "name": "الوحدة الأولى"}, {"id": 2, "name": "مراجعة"}]';

/**
 * One row of the table below. `base` and `fetch` are functions because the table is built while
 * vitest collects the tests, before the server has started and before any stack exists.
 */
interface Case {
  readonly name: string;
  readonly answer: TestAnswer;
  /**
   * Makes the base address from the server's own; without it the test uses the server's address
   * followed by `/api`.
   */
  readonly base?: (server: string) => string;
  readonly fetch: (s: Stack) => Promise<unknown[]>;
  readonly path: string;
  /** The records yielded, or the error the fetch fails with. */
  readonly expected: unknown[] | RegExp;
}

/**
 * Takes the code first and the stack later, so a row can say `modules(12n)` and the source is
 * built only when the test runs.
 */
const modules = (code: bigint) => (s: Stack) => new ModulesSource(MODULES, s.client, () => s.base).fetch(code);

/**
 * Only status 200 has its body read, so the 404 row can carry `not json` and still give an empty
 * list. Within a 200 answer one bad element fails the whole list, and its index counts from 0: in
 * `[{...}, 7]` the 7 is element 1. An `id` of `1.0` is refused because the strict reader keeps it
 * apart from the integer 1. The byte order mark has to go before parsing, since JSON does not
 * allow it ahead of the text.
 */
const cases: Case[] = [
  {
    name: 'modules of the level whose code is 12',
    answer: json('[{"id": 5, "name": "m"}]'),
    fetch: modules(12n),
    path: '/api/modules/12',
    expected: [new ModuleDto(5n, 'm')],
  },
  { name: 'a base ending in "/" gives two slashes', answer: json('[]'), base: (b) => `${b}/api/`, fetch: modules(12n), path: '/api//modules/12', expected: [] },
  {
    name: 'an id beyond 2^53 is requested exactly',
    answer: json('[]'),
    // This is 2^53 + 1. Passed through a JS number it would round to 9007199254740992 and the path
    // would end in 2; as a bigint it is written out digit for digit.
    fetch: (s) => new VideosSource(VIDEOS, s.client, () => s.base).fetch(9007199254740993n),
    path: '/api/videos/9007199254740993',
    expected: [],
  },
  { name: '404 gives no items', answer: { status: 404, body: 'not json' }, fetch: modules(1n), path: '/api/modules/1', expected: [] },
  { name: '500 gives no items', answer: { status: 500, body: '{"error": 1}' }, fetch: modules(1n), path: '/api/modules/1', expected: [] },
  { name: 'another 2xx gives no items', answer: { status: 204 }, fetch: modules(1n), path: '/api/modules/1', expected: [] },
  { name: '200 with [] gives no items', answer: json('[]'), fetch: modules(1n), path: '/api/modules/1', expected: [] },
  { name: '200 with {} fails', answer: json('{}'), fetch: modules(1n), path: '/api/modules/1', expected: /not a JSON array/ },
  { name: '200 with a non-object element fails', answer: json('[{"id": 1, "name": "a"}, 7]'), fetch: modules(1n), path: '/api/modules/1', expected: /element 1 is not a JSON object/ },
  { name: '200 with a bad record fails', answer: json('[{"id": 1.0, "name": "a"}]'), fetch: modules(1n), path: '/api/modules/1', expected: /ModuleDto: "id"/ },
  { name: '200 with a body that is not JSON fails', answer: json('<html>'), fetch: modules(1n), path: '/api/modules/1', expected: /JSON/ },
  {
    name: 'no charset: Arabic names arrive intact as UTF-8',
    answer: json(ARABIC_MODULES, 'application/json'),
    fetch: modules(3n),
    path: '/api/modules/3',
    expected: [new ModuleDto(1n, 'الوحدة الأولى'), new ModuleDto(2n, 'مراجعة')],
  },
  {
    name: 'UTF-8 led by a byte order mark: the mark is no part of the text',
    answer: { status: 200, contentType: 'application/json; charset=utf-8', body: new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(ARABIC_MODULES)]) },
    fetch: modules(3n),
    path: '/api/modules/3',
    expected: [new ModuleDto(1n, 'الوحدة الأولى'), new ModuleDto(2n, 'مراجعة')],
  },
  {
    name: 'an unknown charset: decoded as UTF-8',
    answer: json(ARABIC_MODULES, 'application/json; charset=klingon'),
    fetch: modules(3n),
    path: '/api/modules/3',
    expected: [new ModuleDto(1n, 'الوحدة الأولى'), new ModuleDto(2n, 'مراجعة')],
  },
  {
    name: 'the charset the Content-Type names is used',
    // "é" in ISO-8859-1 is the single byte 0xE9, which is no valid UTF-8.
    answer: { status: 200, contentType: 'application/json; charset="ISO-8859-1"', body: new Uint8Array([...new TextEncoder().encode('[{"id": 1, "name": "caf'), 0xe9, ...new TextEncoder().encode('"}]')]) },
    fetch: modules(3n),
    path: '/api/modules/3',
    expected: [new ModuleDto(1n, 'café')],
  },
  {
    name: 'levels',
    answer: json('[{"id": 3, "code": 12, "name": "المستوى الأول"}]'),
    // Levels have no parent, so `null` leaves the address at `/levels` with no further segment.
    fetch: (s) => new LevelsSource(LEVELS, s.client, () => s.base).fetch(null),
    path: '/api/levels',
    expected: [new LevelDto(3n, 12n, 'المستوى الأول')],
  },
  {
    name: 'books of a module',
    answer: json('[{"id": 4, "name": "b", "module": 9, "image": "https://i/b.png"}]'),
    fetch: (s) => new BooksSource(BOOKS, s.client, () => s.base).fetch(9n),
    path: '/api/books/9',
    expected: [new BookDto(4n, 'b', 9n, 'https://i/b.png')],
  },
  {
    name: 'videos of a book, in the service order',
    answer: json('[{"id": 2, "book": 4, "name": "b", "video_id": "y2", "video_image": "t2"}, {"id": 1, "book": 4, "name": "a", "video_id": "y1", "video_image": "t1"}]'),
    // The answer lists id 2 before id 1 and the records must stay that way round: the source does
    // not sort.
    fetch: (s) => new VideosSource(VIDEOS, s.client, () => s.base).fetch(4n),
    path: '/api/videos/4',
    expected: [new VideoDto(2n, 'b', 'y2', 't2', 4n), new VideoDto(1n, 'a', 'y1', 't1', 4n)],
  },
];

describe('catalogue sources over HTTP', () => {
  beforeEach(() => {
    // The server outlives each test, so its record is emptied here; otherwise the exact comparison
    // of requests would also see those of earlier tests.
    server.requests.length = 0;
  });

  it.each(cases)('$name', async ({ answer, base, fetch, path, expected }) => {
    server.handler = () => answer;
    const s = stack();
    // A base with its own final slash is not tidied: `/api/` plus `/modules/12` arrives as
    // `/api//modules/12`.
    s.base = base ? base(server.baseUrl) : `${server.baseUrl}/api`;

    const result = fetch(s);

    // A pattern is matched against the error's message; a list is compared record by record, in
    // order.
    if (expected instanceof RegExp) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
    // Holds for failing rows too: exactly one GET goes out, so a bad answer is not asked for
    // again.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer device-token');
  });

  // The source is built before any address is set, then used with two. Each fetch is awaited
  // before the base changes, so the recorded paths have a fixed order.
  it('reads the base address at every call', async () => {
    server.handler = () => json('[]');
    const s = stack();
    const source = new LevelsSource(LEVELS, s.client, () => s.base);
    s.base = `${server.baseUrl}/one`;
    await source.fetch(null);
    s.base = `${server.baseUrl}/two`;
    await source.fetch(null);
    expect(server.requests.map((r) => r.path)).toEqual(['/one/levels', '/two/levels']);
  });

  it('sends "Bearer " and nothing else when no token can be had', async () => {
    server.handler = () => json('[]');
    const s = stack();
    // With no token to be had the request still goes out, which is why the test looks at the
    // header and not for a rejection.
    s.appCheck.answer = new Error('attestation failed');
    s.base = server.baseUrl;
    await new LevelsSource(LEVELS, s.client, () => s.base).fetch(null);
    // "Bearer " goes out; HTTP drops the trailing space of a field value on arrival.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer');
  });

  // The base is joined unchecked, so `not a url` becomes `not a url/levels`. The failure has to
  // come as a `TypeError` with nothing recorded by the server.
  it.each(['', 'not a url', 'http://'])('fails before any request on the base %j', async (base) => {
    const s = stack();
    s.base = base;
    await expect(new LevelsSource(LEVELS, s.client, () => s.base).fetch(null)).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });

  // Starting and stopping a second server yields a well-formed address where nothing listens any
  // more, and leaves the shared server running for other tests. The address is read before the
  // stop.
  it('fails when the connection is refused', async () => {
    const closed = new TestCatalogueServer();
    await closed.start();
    const base = closed.baseUrl;
    await closed.stop();
    const s = stack();
    s.base = base;
    await expect(new LevelsSource(LEVELS, s.client, () => s.base).fetch(null)).rejects.toThrow();
  });
});

describe('decoderFor', () => {
  // The label may be quoted and in any case, and `encoding` reports it in lower case, so
  // `UTF-16LE` comes back as `utf-16le`. `TextDecoder` throws on `nonsense`, and that is caught
  // and answered with UTF-8. Fetching reaches this function only for labels other than UTF-8, so
  // the plain UTF-8 rows are covered here alone.
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-16LE', 'utf-16le'],
    ['application/json; CHARSET="windows-1256"', 'windows-1256'],
    ['application/json; charset=nonsense', 'utf-8'],
  ])('%j decodes as %s', (contentType, encoding) => {
    expect(decoderFor(contentType).encoding).toBe(encoding);
  });
});
