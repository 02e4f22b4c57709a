// A seeded random walk through the built app over a catalogue that misbehaves: taps, double
// taps, back, reloads, typing, rotation, scrolling and offline blips, while the service answers
// some requests with errors, stalls, resets, broken or huge bodies, and the player's API fails
// in its own ways. It counts what a learner must never meet: page errors, unhandled
// rejections, crash reports, a screen still loading once the service is idle, and a heap that
// keeps growing.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { randomFaults } from '../dev/faults.ts';
import { seededRandom } from '../dev/fixtures/catalogue-files.ts';
import { startServer, type RunningServer } from '../dev/server.ts';

export interface WalkOptions {
  readonly distDir: string;
  readonly seed: number;
  readonly actions: number;
  /** The walk stops early, between actions, once this has passed. */
  readonly timeBudgetMs: number;
  /** The share of catalogue requests that meet a fault. */
  readonly faultRate?: number;
  /** The app's request deadline in this walk, so that stalls end fast. */
  readonly requestDeadlineMs?: number;
  /** Actions between two idle checks (loading indicators, heap). */
  readonly checkEvery?: number;
}

export interface WalkFigures {
  readonly seed: number;
  readonly actions: number;
  readonly elapsedMs: number;
  readonly actionCounts: Readonly<Record<string, number>>;
  readonly faults: Readonly<Record<string, number>>;
  readonly playerApis: Readonly<Record<string, number>>;
  readonly pageErrors: readonly string[];
  readonly unhandledRejections: readonly string[];
  readonly crashReports: readonly string[];
  /** One entry per idle check that still found a loading indicator: the screen's heading. */
  readonly stuckLoading: readonly string[];
  readonly idleChecks: number;
  /** The largest growth of the used JS heap within one page load, first idle check to last. */
  readonly heapGrowthBytes: number;
}

/** What the IFrame API script does in this load of it. */
const PLAYER_APIS = {
  // The script is not there: the player shows its error.
  missing: null,
  // The script runs but leaves no player behind.
  noPlayer: 'window.YT = {}; window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();',
  // A player that refuses every video.
  refuses: `window.YT = { Player: function (el, o) {
      var self = this;
      ['playVideo','pauseVideo','seekTo','setPlaybackRate','destroy'].forEach(function (m) { self[m] = function () {}; });
      self.getPlaybackRate = function () { return 1; }; self.getCurrentTime = function () { return 0; }; self.getDuration = function () { return 0; };
      setTimeout(function () { o.events.onReady({ target: self }); o.events.onError({ data: 150 }); }, 20);
    } };
    window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`,
  // A player that plays.
  plays: `window.YT = { Player: function (el, o) {
      var self = this, t = 0;
      ['pauseVideo','seekTo','setPlaybackRate','destroy'].forEach(function (m) { self[m] = function () {}; });
      self.playVideo = function () { o.events.onStateChange({ data: 1 }); };
      self.getPlaybackRate = function () { return 1; }; self.getCurrentTime = function () { return t; }; self.getDuration = function () { return 60; };
      setTimeout(function () { o.events.onReady({ target: self }); }, 20);
    } };
    window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`,
} as const;

type PlayerApi = keyof typeof PLAYER_APIS;

const TEXTS = ['درس', 'الحروف', 'a', 'lesson', '<img src=x onerror=alert(1)>', '   ', 'ـ', '😀', 'zzzz'];
const PORTRAIT = { width: 390, height: 800 };
const LANDSCAPE = { width: 800, height: 390 };

interface Weighted {
  readonly name: string;
  readonly weight: number;
}

const ACTIONS: readonly Weighted[] = [
  { name: 'tap', weight: 40 },
  { name: 'doubleTap', weight: 8 },
  { name: 'back', weight: 14 },
  { name: 'reload', weight: 3 },
  { name: 'type', weight: 10 },
  { name: 'rotate', weight: 5 },
  { name: 'scroll', weight: 6 },
  { name: 'offlineBlip', weight: 4 },
  { name: 'wait', weight: 10 },
];

export async function walk(browser: Browser, options: WalkOptions): Promise<WalkFigures> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const deadlineMs = options.requestDeadlineMs ?? 1200;
  const server = await startServer({
    port: 0,
    distDir: options.distDir,
    faults: randomFaults(options.seed ^ 0x5eed, options.faultRate ?? 0.25),
    // No ads: they are walked elsewhere, and an overlay would swallow most taps.
    platform: { ads: { fill: false, loadDelayMs: 0, showFails: false }, catalogue: { requestDeadlineMs: deadlineMs } },
  });
  const context = await browser.newContext({ viewport: PORTRAIT, locale: 'ar' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const figures = {
    actionCounts: {} as Record<string, number>,
    playerApis: {} as Record<string, number>,
    pageErrors: [] as string[],
    unhandledRejections: [] as string[],
    crashReports: [] as string[],
    stuckLoading: [] as string[],
    idleChecks: 0,
    heapGrowthBytes: 0,
  };
  const started = Date.now();
  let done = 0;
  try {
    await prepare(context, page, random, figures);
    const reader = new PageReader(page, figures);
    const heap = new HeapTracker(cdp);
    await page.goto(server.url);
    for (; done < options.actions && Date.now() - started < options.timeBudgetMs; done++) {
      const action = weighted(ACTIONS, random());
      figures.actionCounts[action] = (figures.actionCounts[action] ?? 0) + 1;
      if (action === 'reload') await reader.beforeLeaving();
      await act(page, context, action, random, pick);
      if (!page.url().startsWith(server.url)) {
        // Back from the first screen leaves the app: the learner starts it again.
        await reader.beforeLeaving();
        await page.goto(server.url);
      }
      await reader.read();
      if ((done + 1) % (options.checkEvery ?? 50) === 0) {
        await idleCheck(page, server, deadlineMs, figures);
        await heap.sample(page);
      }
    }
    await idleCheck(page, server, deadlineMs, figures);
    await heap.sample(page);
    await reader.read();
    await reader.beforeLeaving();
    figures.heapGrowthBytes = heap.growth;
  } finally {
    await context.close();
    await server.close();
  }
  return { seed: options.seed, actions: done, elapsedMs: Date.now() - started, faults: server.activity().faults, ...figures };
}

function weighted(items: readonly Weighted[], draw: number): string {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let left = draw * total;
  for (const item of items) {
    left -= item.weight;
    if (left < 0) return item.name;
  }
  return items.at(-1)!.name;
}

async function prepare(
  context: BrowserContext,
  page: Page,
  random: () => number,
  figures: { playerApis: Record<string, number>; pageErrors: string[] },
): Promise<void> {
  // Runs before the app's own scripts, so every rejection nobody handled is seen here first.
  await context.addInitScript(() => {
    const w = window as unknown as { __walkRejections: string[] };
    w.__walkRejections = [];
    window.addEventListener('unhandledrejection', (event) => w.__walkRejections.push(String(event.reason)));
  });
  page.on('pageerror', (error) => figures.pageErrors.push(`${error.name}: ${error.message}`));
  // Each load of platform.json (each start of the app) picks the simulated player, one that
  // reports a YouTube error, or the embedded one over a faulty API script.
  await context.route('**/platform.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    const draw = random();
    const player = draw < 0.4 ? { kind: 'simulated' } : draw < 0.55 ? { kind: 'simulated', errorCode: 101 } : { kind: 'youtube' };
    await route.fulfill({ response, json: { ...config, player: { ...(config['player'] as object), ...player } } });
  });
  await context.route('https://www.youtube.com/iframe_api', async (route) => {
    const api = (Object.keys(PLAYER_APIS) as PlayerApi[])[Math.floor(random() * 4)]!;
    figures.playerApis[api] = (figures.playerApis[api] ?? 0) + 1;
    const script = PLAYER_APIS[api];
    if (script === null) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ status: 200, contentType: 'text/javascript', body: script });
  });
  // Nothing else leaves the machine.
  await context.route(/^https:\/\/(?!www\.youtube\.com\/iframe_api)/, (route) => route.abort());
}

async function act(page: Page, context: BrowserContext, action: string, random: () => number, pick: <T>(items: readonly T[]) => T) {
  const quick = { timeout: 800 };
  try {
    switch (action) {
      case 'tap':
      case 'doubleTap': {
        const buttons = await page.locator('.page--top button:visible, .page--top [role="button"]:visible, dialog button:visible').all();
        if (buttons.length === 0) return;
        const target = pick(buttons);
        await (action === 'tap' ? target.click(quick) : target.dblclick(quick));
        return;
      }
      case 'back':
        await page.evaluate(() => history.back());
        await page.waitForTimeout(60);
        return;
      case 'reload':
        await page.reload({ waitUntil: 'domcontentloaded' });
        return;
      case 'type': {
        const field = page.locator('.page--top input[type="search"]:visible');
        if ((await field.count()) === 0) {
          // No search field here: a key press goes to whatever has focus.
          await page.keyboard.press(pick(['Enter', 'Escape', 'Tab', 'ArrowDown', 'Space']));
          return;
        }
        if (random() < 0.3) await field.fill('', quick);
        else await field.pressSequentially(pick(TEXTS), { delay: 5, ...quick });
        return;
      }
      case 'rotate': {
        const now = page.viewportSize();
        await page.setViewportSize(now?.width === PORTRAIT.width ? LANDSCAPE : PORTRAIT);
        return;
      }
      case 'scroll':
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, random() < 0.7 ? 600 : -600);
        return;
      case 'offlineBlip':
        await context.setOffline(true);
        await page.waitForTimeout(150 + Math.floor(random() * 500));
        await context.setOffline(false);
        return;
      default:
        await page.waitForTimeout(50 + Math.floor(random() * 400));
        return;
    }
  } catch (error) {
    // A button that went away under the tap, or a navigation in the middle: the walk goes on.
    if (page.isClosed()) throw error;
  }
}

/** What the page has counted since it loaded; added to the figures once per load. */
class PageReader {
  private crashes: string[] = [];
  private rejections: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly figures: { crashReports: string[]; unhandledRejections: string[] },
  ) {}

  async read(): Promise<void> {
    const seen = await this.page
      .evaluate(() => ({
        crashes: (window.__platform?.crashes ?? []).map((crash) => crash.description),
        rejections: [...((window as unknown as { __walkRejections?: string[] }).__walkRejections ?? [])],
      }))
      .catch(() => undefined);
    if (!seen) return;
    this.crashes = seen.crashes;
    this.rejections = seen.rejections;
  }

  async beforeLeaving(): Promise<void> {
    await this.read();
    this.figures.crashReports.push(...this.crashes);
    this.figures.unhandledRejections.push(...this.rejections);
    this.crashes = [];
    this.rejections = [];
  }
}

/** Waits for the service to be idle, then for every loading indicator to go. */
async function idleCheck(
  page: Page,
  server: RunningServer,
  deadlineMs: number,
  figures: { stuckLoading: string[]; idleChecks: number },
): Promise<void> {
  figures.idleChecks++;
  // A stalled request lasts at most the deadline; twice that, and the service is idle.
  const until = Date.now() + 2 * deadlineMs + 2000;
  while (server.activity().apiInFlight > 0 && Date.now() < until) await page.waitForTimeout(50);
  const loading = page.locator('.page--top .loading-indicator');
  const gone = await loading
    .first()
    .waitFor({ state: 'hidden', timeout: deadlineMs + 1000 })
    .then(() => true)
    .catch(() => false);
  if (gone) return;
  const heading = await page
    .locator('.page--top h1, .page--top [role="heading"]')
    .first()
    .textContent({ timeout: 500 })
    .catch(() => '?');
  figures.stuckLoading.push(`${heading ?? '?'} (${new URL(page.url()).pathname}, service ${server.activity().apiInFlight} in flight)`);
}

/** The used JS heap after a full collection, per page load. */
class HeapTracker {
  private documentKey: string | undefined;
  private first = 0;
  growth = 0;

  constructor(private readonly cdp: CDPSession) {}

  async sample(page: Page): Promise<void> {
    const key = await page.evaluate(() => String(performance.timeOrigin)).catch(() => undefined);
    if (key === undefined) return;
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    if (key !== this.documentKey) {
      this.documentKey = key;
      this.first = usedSize;
      return;
    }
    this.growth = Math.max(this.growth, usedSize - this.first);
  }
}

export function describeWalk(figures: WalkFigures): string {
  const list = (items: readonly string[]) => (items.length === 0 ? '0' : `${items.length}: ${[...new Set(items)].slice(0, 5).join(' | ')}`);
  return [
    `seed ${figures.seed}: ${figures.actions} actions in ${(figures.elapsedMs / 1000).toFixed(1)} s`,
    `  actions       ${JSON.stringify(figures.actionCounts)}`,
    `  faults        ${JSON.stringify(figures.faults)}`,
    `  player APIs   ${JSON.stringify(figures.playerApis)}`,
    `  page errors   ${list(figures.pageErrors)}`,
    `  rejections    ${list(figures.unhandledRejections)}`,
    `  crash reports ${list(figures.crashReports)}`,
    `  left loading  ${list(figures.stuckLoading)} (of ${figures.idleChecks} idle checks)`,
    `  heap growth   ${(figures.heapGrowthBytes / 1024).toFixed(1)} KB (largest within one page load)`,
  ].join('\n');
}
