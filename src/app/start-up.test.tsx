// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform, deferred, type TestPlatform } from '../platform/testing/index.ts';
import { TestCatalogueServer } from '../platform/testing/test-catalogue-server.ts';
import { ErrorBoundary, setFrameworkErrorHandler } from '../ui/error-boundary.tsx';
import { AppScopeContext, type AppScope } from '../scope/app-scope.ts';
import { EARLY_LEVELS_WAIT_MS, startUp, type StartUpDeps } from './start-up.tsx';

afterEach(() => {
  cleanup();
  setFrameworkErrorHandler(undefined);
});

const VALID_VALUES = {
  api: 'http://127.0.0.1:9/api',
  android_ad_ids: '{"levels":"unit-1"}',
  android_ad_interval: '{"levels":2}',
  android_cooldown: '{"levels":30}',
  android_ad_settings: '{"levels":true}',
};

/** A host that journals the render into the platform's call order and mounts what it is given. */
function createHost(platform: TestPlatform) {
  const errors = new EventTarget();
  let rendered = 0;
  const host: StartUpDeps = {
    errors,
    render(root: VNode) {
      platform.journal.push('render');
      rendered++;
      render(root);
    },
  };
  return { host, errors, rendered: () => rendered };
}

function uncaughtError(error: unknown): Event {
  return Object.assign(new Event('error', { cancelable: true }), { error, message: String(error) });
}

function unhandledRejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('startUp', () => {
  it('starts push and ads without waiting, awaits Firebase, then asks for the review answer and the remote settings, and renders last', async () => {
    const platform = createTestPlatform();
    platform.remoteConfig.values = VALID_VALUES;
    const firebase = deferred<undefined>();
    const remote = deferred<undefined>();
    platform.firebase.gate = firebase.promise;
    platform.remoteConfig.gate = remote.promise;
    // The permission dialog stays open for the whole start: nothing may wait for it.
    platform.push.gate = new Promise(() => undefined);
    const { host, rendered } = createHost(platform);

    const started = startUp(platform, host);
    await settle();
    expect(platform.journal).toEqual(['push.initialize', 'push.requestPermission', 'ads.initialize', 'firebase.initializeApp']);
    expect(platform.push.appId).toBe(platform.settings.oneSignalAppId);
    expect(platform.push.permissionRequests).toEqual([true]);

    firebase.resolve(undefined);
    await settle();
    expect(platform.journal.slice(4)).toEqual(['review.isAvailable', 'appCheck.activate', 'remoteConfig.fetchAndActivate']);
    expect(rendered()).toBe(0);

    remote.resolve(undefined);
    await started;
    const renderAt = platform.journal.indexOf('render');
    // The remote settings, then the token for the first screen's list, asked before the render.
    expect(platform.journal.slice(7, 12).every((call) => call.startsWith('remoteConfig.getString'))).toBe(true);
    expect(platform.journal.slice(12, renderAt)).toEqual(['appCheck.getToken']);
    // The root's own duties (the update check) come only after it is shown.
    expect(platform.journal.indexOf('updates.checkForUpdate')).toBeGreaterThan(renderAt);
    // Nothing else touched the platform on the way (no preferences, orientation or system UI).
    expect(platform.journal.filter((call) => /^(systemUi|orientation)\./.test(call))).toEqual([]);
  });

  it('shows the root with the error message when Firebase cannot be set up, with one log line', async () => {
    const platform = createTestPlatform();
    platform.remoteConfig.values = VALID_VALUES;
    platform.firebase.failure = new Error('no google-services');
    const { host, rendered } = createHost(platform);

    await startUp(platform, host);

    expect(platform.log.lines).toEqual(['Error initializing Firebase: Error: no google-services']);
    expect(platform.journal.some((call) => call.startsWith('remoteConfig.'))).toBe(false);
    expect(rendered()).toBe(1);
    expect(screen.getByText('حدث خطأ')).toBeTruthy();
  });

  it('fetches the remote settings while the review answer is still on its way, and renders only once it is in', async () => {
    const platform = createTestPlatform();
    platform.remoteConfig.values = VALID_VALUES;
    const review = deferred<undefined>();
    platform.review.gate = review.promise;
    const { host, rendered } = createHost(platform);

    const started = startUp(platform, host);
    await settle();
    expect(platform.journal.slice(4, 7)).toEqual(['review.isAvailable', 'appCheck.activate', 'remoteConfig.fetchAndActivate']);
    expect(platform.journal.filter((call) => call.startsWith('remoteConfig.getString'))).toHaveLength(5);
    expect(rendered()).toBe(0);

    review.resolve(undefined);
    await started;
    expect(rendered()).toBe(1);
  });

  it('reports uncaught errors and rejections as fatal and handled only once its handler is installed', async () => {
    const platform = createTestPlatform();
    const firebase = deferred<undefined>();
    platform.firebase.gate = firebase.promise;
    const { host, errors } = createHost(platform);
    const started = startUp(platform, host);
    await settle();

    const early = uncaughtError(new Error('before the handler'));
    errors.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(false);

    firebase.resolve(undefined);
    await started;
    const failure = new TypeError('late push failure');
    const cases = [uncaughtError(failure), unhandledRejection(failure), unhandledRejection('plain text')];
    for (const event of cases) {
      errors.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }

    expect(platform.crashlytics.errors).toEqual([
      { description: 'TypeError: late push failure', stack: failure.stack, information: [], fatal: true },
      { description: 'TypeError: late push failure', stack: failure.stack, information: [], fatal: true },
      { description: 'plain text', stack: '', information: [], fatal: true },
    ]);
  });

  it('a crash report that cannot be sent becomes a log line, not a new uncaught error', async () => {
    const platform = createTestPlatform();
    platform.crashlytics.recordError = () => Promise.reject(new Error('offline'));
    const { host, errors } = createHost(platform);
    await startUp(platform, host);

    errors.dispatchEvent(unhandledRejection(new Error('boom')));
    await settle();
    expect(platform.log.lines.at(-1)).toBe('Error recording a crash report: Error: offline');
  });

  it('reports a view that fails while being built as a fatal framework error; its neighbours keep running', async () => {
    const platform = createTestPlatform();
    const { host } = createHost(platform);
    await startUp(platform, host);
    cleanup();

    function Broken(): VNode {
      throw new RangeError('bad card');
    }
    render(
      <div>
        <ErrorBoundary label="page 2">
          <Broken />
        </ErrorBoundary>
        <p>still here</p>
      </div>,
    );

    expect(screen.getByRole('alert').textContent).toBe('حدث خطأ');
    expect(screen.getByText('still here')).toBeTruthy();
    expect(platform.crashlytics.frameworkErrors).toHaveLength(1);
    const report = platform.crashlytics.frameworkErrors[0]!;
    expect(report).toMatchObject({ description: 'RangeError: bad card', fatal: true });
    expect(report.stack).toContain('bad card');
    expect(report.information[0]).toBe('while building page 2');
    expect(platform.log.lines.at(-1)).toBe('RangeError: bad card (while building page 2)');
  });
});

describe('the levels asked for before the first render', () => {
  const server = new TestCatalogueServer();
  beforeAll(async () => {
    await server.start();
    // The page is served from the catalogue's own origin, as the local services do.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseUrl}/`);
  });
  afterAll(() => server.stop());

  const LEVEL = 'المستوى الأول';
  let answer: ReturnType<typeof deferred<undefined>>;
  function catalogue(platform: TestPlatform): void {
    server.requests.length = 0;
    answer = deferred<undefined>();
    server.handler = async (request) => {
      if (request.path !== '/api/levels') return { status: 404 };
      await answer.promise;
      return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify([{ id: 1, code: 10, name: LEVEL }]) };
    };
    platform.remoteConfig.values = { ...VALID_VALUES, api: `${server.baseUrl}/api` };
  }
  const levelsRequests = () => server.requests.filter((request) => request.path === '/api/levels').length;
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('renders once the levels are in, and the levels screen shows that answer: one request in all', async () => {
    const platform = createTestPlatform();
    catalogue(platform);
    const { host, rendered } = createHost(platform);

    const started = startUp(platform, host);
    await until(() => levelsRequests() === 1);
    await settle();
    expect(rendered()).toBe(0);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer token-1');

    answer.resolve(undefined);
    await started;
    expect(rendered()).toBe(1);
    await screen.findByText(LEVEL);
    expect(levelsRequests()).toBe(1);
  });

  it('renders after a short wait when the levels are late; the screen then takes them once they come', async () => {
    const platform = createTestPlatform();
    catalogue(platform);
    const { host, rendered } = createHost(platform);

    const started = startUp(platform, host);
    await until(() => levelsRequests() === 1);
    platform.clock.advance(EARLY_LEVELS_WAIT_MS - 1);
    await settle();
    expect(rendered()).toBe(0);
    platform.clock.advance(1);
    await started;
    expect(rendered()).toBe(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    answer.resolve(undefined);
    await screen.findByText(LEVEL);
    expect(levelsRequests()).toBe(1);
  });

  it('asks for nothing when there is no catalogue address: the error view, no token, no request', async () => {
    const platform = createTestPlatform();
    catalogue(platform);
    platform.remoteConfig.values = { ...VALID_VALUES, api: '' };
    const { host } = createHost(platform);

    await startUp(platform, host);
    await settle();

    expect(screen.getByText('حدث خطأ')).toBeTruthy();
    expect(platform.journal).not.toContain('appCheck.getToken');
    expect(platform.credentials.values.size).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

/** The app-wide scope that the start hands to the root it renders. */
async function startedScope(platform: TestPlatform): Promise<AppScope> {
  let root: VNode | undefined;
  await startUp(platform, { errors: new EventTarget(), render: (element) => (root = element) });
  expect(root?.type).toBe(AppScopeContext.Provider);
  return (root?.props as unknown as { value: AppScope }).value;
}

describe('the awaited step', () => {
  it.each([
    { answer: true, expected: true },
    { answer: false, expected: false },
    { answer: new Error('play services missing'), expected: false },
    { answer: undefined, expected: false },
    // A call that throws before it returns a promise.
    { answer: 'thrown at once', expected: false },
  ])('takes the review availability $answer as $expected', async ({ answer, expected }) => {
    const platform = createTestPlatform();
    platform.review.isAvailable = () => {
      if (answer === 'thrown at once') throw new Error('plugin not bound');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as boolean);
    };
    const scope = await startedScope(platform);
    expect(scope.reviewAvailable).toBe(expected);
  });

  it('keeps the initial settings when the remote configuration fails, with its log line', async () => {
    const platform = createTestPlatform();
    platform.remoteConfig.fetchFailure = new Error('offline');
    const scope = await startedScope(platform);
    expect(scope.settings.apiBaseUrl).toBe('');
    expect(platform.log.lines).toEqual(['Error initializing Remote Config: Error: offline']);
  });
});
