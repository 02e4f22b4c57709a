/*
 * Runs the picture cache against an HTTP server on the loopback address and judges it by two
 * records: `seen`, the requests that reached the network, and `device`, the storage that outlasts
 * a cache. Calling `start()` again over the same `device` plays a restart of the app, while
 * reusing one cache stays within a single run. Both records are emptied before each test, so
 * counts begin at zero. The last groups cover downloads that hang and the addresses accepted for
 * fetching.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../platform/system-clock.ts';
import { InMemoryPictures } from '../platform/testing/index.ts';
import { PictureCache, PictureTimeoutError, isFetchablePictureUrl } from './picture-cache.ts';

// A picture server on 127.0.0.1 that records what each request carried.
let server: Server;
let base: string;
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ path: request.url ?? '', headers: request.headers });
    if (request.url?.startsWith('/missing')) {
      response.writeHead(404).end();
      return;
    }
    // The first request of a /stall-… picture never ends; a later one is answered.
    const stalls = seen.filter((r) => r.path === request.url).length === 1;
    // Returning without a response leaves the client waiting for headers. The /stall-body case
    // below sends headers and part of the body, so the client waits in the middle of reading
    // instead.
    if (request.url?.startsWith('/stall-head') && stalls) return;
    if (request.url?.startsWith('/stall-body') && stalls) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).write('half a pic');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(`picture ${request.url}`));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` waits for open connections to end, so any still held open, such as a stalled one,
      // are cut here.
      server.closeAllConnections();
    }),
);

/** The device's storage: survives the app, here across PictureCache instances. */
let device: InMemoryPictures;

beforeEach(() => {
  seen.length = 0;
  device = new InMemoryPictures();
});

/** A fresh start of the app over the same device storage. */
function start(maxEntries = 10, deadlineMs?: number) {
  // The pictures are a few bytes long, far below `maxBytes`, so only `maxEntries` decides when one
  // has to go. `deadlineMs` is left out entirely when not given.
  return new PictureCache({ storage: device, clock: systemClock, maxEntries, maxBytes: 1_000_000, ...(deadlineMs ? { deadlineMs } : {}) });
}

const text = async (blob: Blob) => await blob.text();

describe('PictureCache', () => {
  it('downloads once, bare, and draws from the device cache after a restart', async () => {
    const url = `${base}/a.png`;
    expect(await text(await start().get(url))).toBe('picture /a.png');
    const [request] = seen;
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers.cookie).toBeUndefined();

    // The second cache has nothing in memory, so an unchanged request count means the picture came
    // from `device`.
    expect(await text(await start().get(url))).toBe('picture /a.png');
    expect(seen).toHaveLength(1);
  });

  it('asks the network once for a URL many cards want at the same time', async () => {
    const subject = start();
    // All three calls start before an answer can arrive, so they have to share the download under
    // way; looking only for finished pictures would send three requests.
    await Promise.all([1, 2, 3].map(() => subject.get(`${base}/same.png`)));
    expect(seen).toHaveLength(1);
  });

  it('lets the least recently used picture go first when full, remembering use across restarts', async () => {
    const first = start(2);
    await first.get(`${base}/1.png`);
    await first.get(`${base}/2.png`);
    // This cache can know the earlier order only from `device`. Using 1 turns the order 1, 2 into
    // 2, 1, so storing 3 with room for two removes 2.
    const second = start(2);
    await second.get(`${base}/1.png`); // used again: now 2 is the oldest
    await second.get(`${base}/3.png`);
    expect([...device.copies.keys()].sort()).toEqual([`${base}/1.png`, `${base}/3.png`]);
  });

  it('writes the use order once for many pictures drawn before the write comes, with all of them in it', async () => {
    // While held, index writes wait in a list until the test runs them. Three uses leave a single
    // waiting write, and it must carry the order at the time it runs, not at the time it was asked
    // for.
    device.holdIndexWrites = true;
    const writes = device.heldIndexWrites;
    const first = start(2);
    await first.get(`${base}/1.png`);
    await first.get(`${base}/2.png`);
    await first.get(`${base}/1.png`); // used again: now 2 is the oldest
    expect(device.indexWrites).toBe(0);
    expect(writes).toHaveLength(1);
    device.runIndexWrites();
    expect(device.indexWrites).toBe(1);
    device.holdIndexWrites = false;
    // The next start sees the order as it stood: 2 goes first.
    await start(2).get(`${base}/3.png`);
    expect([...device.copies.keys()].sort()).toEqual([`${base}/1.png`, `${base}/3.png`]);
    // A change after the write asks for a new one.
    device.holdIndexWrites = true;
    await first.get(`${base}/2.png`);
    expect(writes).toHaveLength(1);
  });

  // The addresses are functions because this table is built before `beforeAll` has set `base`.
  it.each([
    { label: 'an error status', url: () => `${base}/missing.png` },
    { label: 'an address that is not http(s)', url: () => 'file:///etc/passwd' },
    { label: 'a malformed address', url: () => 'http//no' },
    { label: 'an unreachable host', url: () => 'http://127.0.0.1:9/x.png' },
  ])('fails for $label and keeps nothing', async ({ url }) => {
    await expect(start().get(url())).rejects.toThrow();
    expect(device.copies.size).toBe(0);
  });

  it('works from memory where the device keeps no copies', async () => {
    device.copiesMissing = true;
    const url = `${base}/memory.png`;
    const subject = start();
    expect(await text(await subject.get(url))).toBe('picture /memory.png');
    expect(await text(await subject.get(url))).toBe('picture /memory.png');
    expect(seen).toHaveLength(1);
    // The copy in memory served the second `get` but ended with its cache, so a new one has to
    // download again.
    await start().get(url);
    expect(seen).toHaveLength(2);
  });

  it('forgets a picture that did not decode, so the next start downloads it again', async () => {
    const url = `${base}/broken.png`;
    const subject = start();
    await subject.get(url);
    // The next start has no memory of this one, so a second request happens only if forgetting
    // also removes the copy from `device`.
    await subject.forget(url);
    await start().get(url);
    expect(seen).toHaveLength(2);
  });
});

describe('a picture download that does not end', () => {
  // The deadline has to cover both the wait for headers and the reading of the body. The lower
  // bound of 140 leaves a little room for timer rounding below the 150 given.
  it.each(['/stall-head.png', '/stall-body.png'])('%s fails at its deadline and is asked for again on the next showing', async (path) => {
    const subject = start(10, 150);
    const url = `${base}${path}`;
    const began = Date.now();
    await expect(subject.get(url)).rejects.toBeInstanceOf(PictureTimeoutError);
    expect(Date.now() - began).toBeGreaterThanOrEqual(140);
    expect(device.copies.has(url)).toBe(false);

    // The server answers the second request for a path. A cache that held on to the failed
    // download would repeat its error here instead of asking again.
    expect(await text(await subject.get(url))).toBe(`picture ${path}`);
    expect(seen.filter((r) => r.path === path)).toHaveLength(2);
  });
});

// `javascript:` and `data:` addresses are well-formed URLs, so parsing alone would accept them;
// the scheme has to be checked as well.
describe('isFetchablePictureUrl', () => {
  it.each([
    ['https://example.test/a.png', true],
    ['http://127.0.0.1/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isFetchablePictureUrl(url)).toBe(expected);
  });
});
