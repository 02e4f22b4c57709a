/*
 * Checks that a list asked for ahead of its screen is used once in place of the screen's own
 * request. `prefetch` on a source starts the request, and then the notifier's `load` or
 * `loadSettled` takes the answer through the repository. The tests share one server, whose request
 * list, answer queue and handler are reset before each. Answers are queued before the request that
 * takes them, and the number of requests then shows whether the early answer was used or the
 * service was asked again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CredentialStore } from '../platform/ports.ts';
import { deferred, FakeAppCheck, FakeClock, InMemoryCredentialStore, InMemoryPreferences, RecordingLog } from '../platform/testing/index.ts';
import { TestCatalogueServer, type TestAnswer } from '../platform/testing/test-catalogue-server.ts';
import { AccessTokenStore } from './access-token-store.ts';
import { ApiClient } from './api-client.ts';
import { LEVELS, MODULES } from './catalogue-kinds.ts';
import { LevelsNotifier, LevelsRepository, LevelsSource, ModulesNotifier, ModulesRepository, ModulesSource } from './register-services.ts';

const server = new TestCatalogueServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Functions rather than values, so an answer is made when its request arrives and may be a promise
 * the test resolves later.
 */
let answers: (() => TestAnswer | Promise<TestAnswer>)[];
beforeEach(() => {
  server.requests.length = 0;
  answers = [];
  // Each request of the levels takes the next answer; a missing one is a 404.
  server.handler = (request) => (request.path.endsWith('/levels') ? (answers.shift()?.() ?? { status: 404 }) : { status: 404 });
});

const levelsRequests = () => server.requests.filter((request) => request.path.endsWith('/levels')).length;
const ok = (body: unknown): TestAnswer => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
const FIRST = { id: 1, code: 10, name: 'المستوى الأول' };
const SECOND = { id: 2, code: 20, name: 'المستوى الثاني' };

/**
 * The handlers in these tests do not look at the token, so what the fake App Check returns does
 * not matter here.
 */
function apiClient(credentials: CredentialStore = new InMemoryCredentialStore()): ApiClient {
  const clock = new FakeClock();
  const tokens = new AccessTokenStore({ appCheck: new FakeAppCheck(), credentials, preferences: new InMemoryPreferences(), clock, log: new RecordingLog() });
  return new ApiClient(tokens, { clock });
}

/**
 * `base` is a function so that a test can change the address between the prefetch and the load.
 */
function levelsStack(options: { credentials?: CredentialStore; base?: () => string } = {}) {
  const source = new LevelsSource(LEVELS, apiClient(options.credentials), options.base ?? (() => server.baseUrl));
  const notifier = new LevelsNotifier(new LevelsRepository(source));
  const seen: { loading: boolean; names: string[] }[] = [];
  // Copies the state at the moment of each notification, so later changes to the notifier do not
  // alter what was seen.
  notifier.addListener(() => seen.push({ loading: notifier.loading, names: notifier.items.map((level) => level.name) }));
  return { source, notifier, seen, load: () => notifier.load(null) };
}

/** Lets the test server answer and the client read it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the early levels answer', () => {
  it('is taken by the first load instead of a second request; a refresh asks again', async () => {
    // The two answers differ in length, so the names show which was used: one level from the
    // prefetch, two from the refresh.
    answers.push(() => ok([FIRST]), () => ok([FIRST, SECOND]));
    const { source, load, seen } = levelsStack();

    await source.prefetch(null);
    await settle();
    expect(levelsRequests()).toBe(1);
    // Nothing is shown before the screen asks.
    expect(seen).toEqual([]);

    await load();
    expect(levelsRequests()).toBe(1);
    expect(seen).toEqual([
      { loading: true, names: [] },
      { loading: false, names: [FIRST.name] },
    ]);

    await load();
    expect(levelsRequests()).toBe(2);
    expect(seen.at(-1)).toEqual({ loading: false, names: [FIRST.name, SECOND.name] });
  });

  // Whatever the service answers, a load that takes the early answer ends as its own would have.
  const outcomes: { name: string; answer: () => TestAnswer | Promise<TestAnswer>; names: string[] }[] = [
    { name: 'a list', answer: () => ok([FIRST, SECOND]), names: [FIRST.name, SECOND.name] },
    { name: 'a 500', answer: () => ({ status: 500, body: 'busy' }), names: [] },
    { name: 'a body that is not a list', answer: () => ok({ levels: [FIRST] }), names: [] },
    { name: 'a dropped connection', answer: () => Promise.reject(new Error('drop')), names: [] },
  ];
  it.each(outcomes)('ends like the screen’s own load on $name, with one request', async ({ answer, names }) => {
    const outcome = async (early: boolean) => {
      // `outcome` runs twice in one test against the same server, so the count has to start from
      // zero for each run.
      server.requests.length = 0;
      answers.push(answer);
      const { source, load, seen } = levelsStack();
      if (early) await source.prefetch(null);
      await load();
      return { seen, requests: levelsRequests() };
    };

    const own = await outcome(false);
    const taken = await outcome(true);

    // The screen's own load is checked against fixed values first. Comparing the two runs alone
    // would still pass if both went wrong in the same way.
    expect(own).toEqual({ seen: [{ loading: true, names: [] }, { loading: false, names }], requests: 1 });
    expect(taken).toEqual(own);
  });

  it.each(outcomes)('once in, is taken by the first render of the screen without a notification, ending as a load does on $name', async ({ answer, names }) => {
    answers.push(answer);
    const { source, notifier, seen } = levelsStack();
    await source.prefetch(null);

    // Not awaited: the result is a plain boolean, and the state must be in place as soon as the
    // call returns, because the render reads it next.
    expect(notifier.loadSettled(null)).toBe(true);
    expect(seen).toEqual([]);
    // `answered` is true for the failures as well, where `names` is empty, so an empty list that
    // came from an answer differs from one still awaited.
    expect({ loading: notifier.loading, answered: notifier.answered, names: notifier.items.map((level) => level.name) }).toEqual({ loading: false, answered: true, names });
    expect(levelsRequests()).toBe(1);
  });

  it('is not taken by a first render while still on its way, nor when none was asked for: the load takes it then', async () => {
    const held = deferred<TestAnswer>();
    answers.push(() => held.promise);
    const asked = levelsStack();
    const prefetch = asked.source.prefetch(null);
    await settle();
    expect(asked.notifier.loadSettled(null)).toBe(false);
    // A separate stack without a prefetch. Both stacks share the server, so the final count of one
    // also shows that this call sent nothing.
    expect(levelsStack().notifier.loadSettled(null)).toBe(false);
    expect(asked.notifier.answered).toBe(false);

    // Starts while the answer is still held, so the load has to join the request under way; one of
    // its own would find the queue empty and get a 404.
    const loading = asked.load();
    held.resolve(ok([FIRST]));
    await Promise.all([loading, prefetch]);
    expect(asked.seen.at(-1)).toEqual({ loading: false, names: [FIRST.name] });
    expect(levelsRequests()).toBe(1);
  });

  it('once in, is stored by the load before it returns, so that the next render shows the list', async () => {
    answers.push(() => ok([FIRST, SECOND]));
    const { source, notifier, load, seen } = levelsStack();
    await source.prefetch(null);

    // Deliberately not awaited before the checks: both notifications must have happened by the
    // time `load` returns its promise. Awaiting first would also pass for a list stored a moment
    // later.
    const loading = load();
    expect(seen).toEqual([
      { loading: true, names: [] },
      { loading: false, names: [FIRST.name, SECOND.name] },
    ]);
    expect(notifier.loading).toBe(false);
    await loading;
    expect(levelsRequests()).toBe(1);
  });

  it('settles only once the answer is in; a load started before then waits for that same answer', async () => {
    const held = deferred<TestAnswer>();
    answers.push(() => held.promise);
    const { source, load, seen } = levelsStack();

    let settled = false;
    // The flag flips when `prefetch` resolves, so reading it while the answer is held shows that
    // it does not resolve merely because the request was sent.
    const prefetch = source.prefetch(null).then(() => (settled = true));
    await settle();
    expect(levelsRequests()).toBe(1);
    expect(settled).toBe(false);

    const loading = load();
    await settle();
    expect(seen).toEqual([{ loading: true, names: [] }]);
    held.resolve(ok([SECOND]));
    await Promise.all([loading, prefetch]);
    expect(seen.at(-1)).toEqual({ loading: false, names: [SECOND.name] });
    expect(levelsRequests()).toBe(1);
  });

  it('settles without a request when the token cannot be read, and the load gets that failure', async () => {
    // `obtainToken` rejects on this read, before any GET is made, which is why the server counts
    // no request at the end.
    const lockedAway: CredentialStore = {
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.resolve(),
    };
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { source, load, seen } = levelsStack({ credentials: lockedAway });
      // Resolves although the token read failed; the failure is kept for the load, which ends with
      // an empty list.
      await source.prefetch(null);
      // Not taken yet: its failure must not surface as an unhandled rejection meanwhile.
      await settle();
      expect(rejections).toEqual([]);

      await load();
      expect(seen).toEqual([
        { loading: true, names: [] },
        { loading: false, names: [] },
      ]);
      expect(levelsRequests()).toBe(0);
    } finally {
      // The listener sits on the whole process, so it is taken off even when an assertion throws.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('is left alone when the address has changed since: the load asks the new one', async () => {
    // Replaces the queue for this test and answers by path, so the name that is shown tells which
    // address it came from.
    server.handler = (request) => ok(request.path === '/new/levels' ? [SECOND] : [FIRST]);
    let base = `${server.baseUrl}/old`;
    const { source, load, seen } = levelsStack({ base: () => base });

    await source.prefetch(null);
    base = `${server.baseUrl}/new`;
    await load();

    expect(server.requests.map((request) => request.path)).toEqual(['/old/levels', '/new/levels']);
    expect(seen.at(-1)).toEqual({ loading: false, names: [SECOND.name] });
  });

  it('serves only the parent it was asked for: a list of another parent is asked afresh', async () => {
    server.handler = (request) => ok([{ id: request.path === '/modules/7' ? 70 : 50, name: request.path }]);
    const source = new ModulesSource(MODULES, apiClient(), () => server.baseUrl);
    const notifier = new ModulesNotifier(new ModulesRepository(source));

    // The answer for 5 is already in when 7 is asked. Taking it without comparing parents would
    // show id 50 instead of 70.
    await source.prefetch(5n);
    await notifier.load(7n);
    expect(notifier.items).toEqual([{ id: 70n, name: '/modules/7' }]);
    // The one for 5 was dropped when 7 was asked: 5 is asked again.
    await notifier.load(5n);
    // An answer for 5 kept past the load of 7 would leave two paths here instead of three.
    expect(server.requests.map((request) => request.path)).toEqual(['/modules/5', '/modules/7', '/modules/5']);
  });
});
