// A books screen with 5,000 books, opened and scrolled end to end at 4× CPU slowdown, against a
// hand-made windowed grid of the same markup and stylesheets (hand-grid.js) over the same books,
// scrolled the same way in the same run, the pages in turn. Prints, over the runs, the time to the
// first cards, the most cards alive at once (goal: under 100), and the app's figures over the
// hand-made grid's: the time to scroll end to end (goal: at most 1.05), the frames over 33 ms
// (goal: at most 1.3) and the minor collections during the scroll (goal: at most 3).
// A third page, the same grid drawn through Preact alone (preact-grid.tsx), scrolled in the same
// runs, shows how much of the gap any page whose rows are Preact components pays.
import type { Page } from '@playwright/test';
import { writeLargeCatalogue } from '../../dev/fixtures/generate.ts';
import { LARGE_MODULE_ID } from '../../dev/fixtures/large-catalogue.ts';
import { writeHandGrid } from './hand-page.ts';
import { buildBenchPage, builtApp, countingGcs, launch, median, ms, ratio, scratchDir, serve, slowPage, spread, tapFirstCard } from '../screens-harness.ts';

const BOOKS = 5000;
const RUNS = Number(process.env['RUNS'] ?? 3);
// Time for the pictures in view to come before the scroll starts.
const SETTLE_MS = 1500;

interface Scroll {
  readonly scrollMs: number;
  readonly frames: number;
  readonly framesOver33: number;
  readonly framesOver50: number;
  readonly longestFrameMs: number;
  readonly mostCards: number;
  readonly reachedEnd: boolean;
}

interface Result extends Scroll {
  readonly minorGcs: number;
  readonly majorGcs: number;
}

const distDir = builtApp();
// The hand-made page takes the app's own stylesheets and the app bar around the grid.
const stylesheets = writeHandGrid(distDir);

// The same grid drawn through Preact and nothing else (preact-grid.tsx): the floor of a page whose
// rows are Preact components, built beside the app and given the same stylesheets.
const floorPath = await buildBenchPage(distDir, new URL('./preact-grid.html', import.meta.url), stylesheets);

const catalogueDir = scratchDir('tilmira-books-');
writeLargeCatalogue(catalogueDir, { books: BOOKS, videos: 10 });
const server = await serve(distDir, catalogueDir);
const browser = await launch();

/** Scrolls the grid to its end half a screen a frame, timing every frame by the frames' own start times. */
function scrollToEnd(page: Page): Promise<Scroll> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('.page--top .lazy-list')!;
    let longest = 0;
    let frames = 0;
    let over33 = 0;
    let over50 = 0;
    let most = 0;
    let first = 0;
    let last = 0;
    let reachedEnd = false;
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        const frame = now - last;
        longest = Math.max(longest, frame);
        frames += 1;
        if (frame > 33) over33 += 1;
        if (frame > 50) over50 += 1;
        last = now;
        most = Math.max(most, list.querySelectorAll('.item-card--book').length);
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          reachedEnd = true;
          resolve();
          return;
        }
        list.scrollTop += list.clientHeight * 0.5;
        requestAnimationFrame(step);
      };
      requestAnimationFrame((now) => {
        first = now;
        last = now;
        requestAnimationFrame(step);
      });
    });
    return { scrollMs: last - first, frames, framesOver33: over33, framesOver50: over50, longestFrameMs: longest, mostCards: most, reachedEnd };
  });
}

async function measuredScroll(page: Page): Promise<Result> {
  const { result, minorGcs, majorGcs } = await countingGcs(browser, page, () => scrollToEnd(page));
  return { ...result, minorGcs, majorGcs };
}

async function appRun(): Promise<{ firstCardsMs: number; moduleId: string; scroll: Result }> {
  const { context, page } = await slowPage(browser);
  try {
    let moduleId = '';
    page.on('request', (request) => {
      const books = /\/api\/books\/(\d+)$/.exec(new URL(request.url()).pathname);
      if (books) moduleId = books[1]!;
    });
    await page.goto(server.url);
    await tapFirstCard(page);
    // The modules page is on top (the levels page's own cards match the same selector until then).
    await page.locator('.page--top .app-bar__title', { hasText: 'المواد' }).waitFor();
    await page.locator('.page--top .card-button').first().waitFor();
    // A page takes taps once it has finished growing in.
    await page.waitForFunction(() => !document.querySelector('.page--entering'));
    // The tap on the module, to the frame that shows the first book cards.
    const firstCardsMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const check = () => {
            if (document.querySelector('.page--top .item-card--book')) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          (document.querySelector('.page--top .card-button') as HTMLElement).click();
          requestAnimationFrame(check);
        }),
    );
    await page.waitForTimeout(SETTLE_MS);
    return { firstCardsMs, moduleId, scroll: await measuredScroll(page) };
  } finally {
    await context.close();
  }
}

async function handRun(moduleId: string, path = 'hand-grid.html'): Promise<Result> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(`${server.url}${path}?module=${moduleId}`);
    await page.locator('.page--top .item-card--book').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    return await measuredScroll(page);
  } finally {
    await context.close();
  }
}

const app: Result[] = [];
const hand: Result[] = [];
const floor: Result[] = [];
const firstCards: number[] = [];
const moduleId = String(LARGE_MODULE_ID);
try {
  for (let run = 0; run < RUNS; run++) {
    // The three pages in turn, each run starting one further along, so that none always meets the
    // machine in the same state (first, or after the other two).
    const pages = ['app', 'hand', 'floor'] as const;
    for (let k = 0; k < pages.length; k++) {
      const which = pages[(run + k) % pages.length];
      if (which === 'app') {
        const appResult = await appRun();
        if (appResult.moduleId !== moduleId) throw new Error(`the app opened module ${appResult.moduleId}, the other grids module ${moduleId}`);
        app.push(appResult.scroll);
        firstCards.push(appResult.firstCardsMs);
      } else if (which === 'hand') hand.push(await handRun(moduleId));
      else floor.push(await handRun(moduleId, floorPath));
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const perRun = (pick: (result: Result) => number) => app.map((result, i) => ratio(pick(result), pick(hand[i]!)));
const each = (results: readonly Result[], pick: (result: Result) => number) => results.map((result) => pick(result).toFixed(0)).join(', ');
console.log(`books grid of ${BOOKS} books scrolled end to end, ${RUNS} runs, CPU slowdown 4x; median (range) over the runs`);
console.log(`  time to first cards:          ${spread(firstCards, ms)}`);
console.log(`  most book cards at once:      ${Math.max(...app.map((r) => r.mostCards))} (goal under 100)`);
console.log(`  scroll time / hand-made:      ${spread(perRun((r) => r.scrollMs))} (goal at most 1.05)`);
console.log(`    app ${each(app, (r) => r.scrollMs)} ms; hand-made ${each(hand, (r) => r.scrollMs)} ms`);
console.log(`  frames over 33 ms / hand-made: ${spread(perRun((r) => r.framesOver33))} (goal at most 1.3)`);
console.log(`    app ${each(app, (r) => r.framesOver33)}; hand-made ${each(hand, (r) => r.framesOver33)} (of ${median(app.map((r) => r.frames))} frames)`);
console.log(`  minor GCs / hand-made:        ${spread(perRun((r) => r.minorGcs))} (goal at most 3)`);
console.log(`    app ${each(app, (r) => r.minorGcs)}; hand-made ${each(hand, (r) => r.minorGcs)}; major: app ${each(app, (r) => r.majorGcs)}, hand-made ${each(hand, (r) => r.majorGcs)}`);
console.log(`  longest frame:                app ${spread(app.map((r) => r.longestFrameMs), ms)}; hand-made ${spread(hand.map((r) => r.longestFrameMs), ms)}`);
console.log(`  frames over 50 ms:            app ${each(app, (r) => r.framesOver50)}; hand-made ${each(hand, (r) => r.framesOver50)}`);
const overHand = (results: readonly Result[], pick: (result: Result) => number) => spread(results.map((result, i) => ratio(pick(result), pick(hand[i]!))));
console.log(`  the same grid through Preact alone (preact-grid.tsx), same runs: the floor for rows drawn as components`);
console.log(`    its scroll time / hand-made ${overHand(floor, (r) => r.scrollMs)}; frames over 33 ms / hand-made ${overHand(floor, (r) => r.framesOver33)}; minor GCs ${each(floor, (r) => r.minorGcs)} (/ hand-made ${overHand(floor, (r) => r.minorGcs)})`);
console.log(`    the app over it: scroll time ${spread(app.map((r, i) => ratio(r.scrollMs, floor[i]!.scrollMs)))}; frames over 33 ms ${spread(app.map((r, i) => ratio(r.framesOver33, floor[i]!.framesOver33)))}; minor GCs ${spread(app.map((r, i) => ratio(r.minorGcs, floor[i]!.minorGcs)))}`);
if (![...app, ...hand, ...floor].every((r) => r.reachedEnd)) console.log('  the end of the list was not reached in every run');
