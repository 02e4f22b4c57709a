// A book of 10,000 videos at 4× CPU slowdown: a 6-character text typed one key at a time, then
// deleted one key at a time, the time from each key press to the frame that shows the new
// matches. The same keys are typed, in the same run and the same way, into a page that holds
// nothing but a search field: what typing costs this machine before the app does anything.
// Prints, over the runs, the app's median key over the field-only page's (goal: at most 1.2) and
// its worst key over that page's worst (goal: at most 2.0). Every page that draws pictures is
// typed into once its first pictures are in and have faded in.
// Two more pages doing the same search, typed into in the same runs: the search written by hand
// without a framework (hand-search.js), the floor for any page that redraws the rows on screen
// after each key; and the same search drawn through Preact alone (preact-search.tsx), which shows
// what redrawing the list through Preact costs. Each is printed over the field-only page, and the
// app over each.
import type { Page } from '@playwright/test';
import { builtApp, launch, median, ms, serve, slowPage, spread } from '../screens-harness.ts';
import { buildSearchPages, openFirstBook, untilPicturesAtRest, VIDEOS, writeSearchCatalogue } from './pages.ts';

const TEXT = 'lesson';
const RUNS = Number(process.env['RUNS'] ?? 3);
const KEYS = [...TEXT.split(''), ...TEXT.split('').map(() => 'Backspace')];
const APP_SEARCH = '.page--top input[type="search"]';

const FIELD_ONLY_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><input type="search" placeholder="ابحث عن فيديو..."></body></html>`;

/** What a page's list shows: its count of matches and the names of the rows built, by place. */
function listShown(): string {
  const rows = [...document.querySelectorAll<HTMLElement>('.page--top .lazy-list__row')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
  return `${rows[0]?.getAttribute('aria-setsize') ?? 0}: ${rows.map((row) => row.querySelector('.item-card__name')?.textContent).join(' | ')}`;
}

/**
 * Types the keys into `selector`, one every 250 ms; the delay of each, key press to painted frame.
 * With `shown`, what the list shows once each key is drawn is read too, between keys.
 */
async function typeAndDelete(page: Page, selector: string, shown?: string[]): Promise<number[]> {
  const search = page.locator(selector);
  await search.waitFor();
  await search.focus();
  // Each key press stamps its time; the frame after the text changed records the delay.
  await page.evaluate((selector) => {
    const w = window as unknown as { __keyAt: number; __delays: number[] };
    w.__delays = [];
    const input = document.querySelector<HTMLInputElement>(selector)!;
    input.addEventListener('keydown', (event) => (w.__keyAt = event.timeStamp), { capture: true });
    input.addEventListener('input', () =>
      requestAnimationFrame(() => {
        // The frame's paint follows this callback; a task queued now runs once it is done. It is
        // queued at the scheduler's highest priority, ahead of what a page queued for after its
        // paint (a picture read from the cache, a framework's effects), which does not delay the
        // frame that shows the matches.
        scheduler.postTask(() => w.__delays.push(performance.now() - w.__keyAt), { priority: 'user-blocking' });
      }),
    );
  }, selector);
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
    if (shown) shown.push(await page.evaluate(listShown));
  }
  const delays = await page.evaluate(() => (window as unknown as { __delays: number[] }).__delays);
  if (delays.length !== KEYS.length) console.log(`  only ${delays.length} of ${KEYS.length} key presses were seen`);
  return delays;
}

const catalogueDir = writeSearchCatalogue();
const distDir = builtApp();
// Built beside the app and given its stylesheets: the same search drawn through Preact alone, the
// floor of a page that redraws its list through Preact on a key, and the same search written by hand.
const { preact: floorPath, hand: handPath } = await buildSearchPages(distDir);
const server = await serve(distDir, catalogueDir);
const browser = await launch();

/** Runs `use` on a page in a fresh, slowed-down profile, closed afterwards. */
async function inFreshPage(use: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await slowPage(browser);
  try {
    await use(page);
  } finally {
    await context.close();
  }
}

const app: number[][] = [];
const fieldOnly: number[][] = [];
const floor: number[][] = [];
const hand: number[][] = [];
let bookId: string;
try {
  for (let run = 0; run < RUNS; run++) {
    const appShown: string[] = [];
    const handShown: string[] = [];
    const typeInto: Record<'app' | 'field' | 'floor' | 'hand', () => Promise<void>> = {
      app: () =>
        inFreshPage(async (page) => {
          bookId = await openFirstBook(page, server.url);
          await untilPicturesAtRest(page, '.page--top');
          app.push(await typeAndDelete(page, APP_SEARCH, appShown));
          if ((await page.locator('.page--top .item-card--video').count()) === 0) console.log('  the list is empty after deleting the text');
        }),
      field: () =>
        inFreshPage(async (page) => {
          await page.setContent(FIELD_ONLY_PAGE);
          fieldOnly.push(await typeAndDelete(page, 'input'));
        }),
      floor: () =>
        inFreshPage(async (page) => {
          await page.goto(`${server.url}${floorPath}?book=${bookId}`);
          await untilPicturesAtRest(page);
          floor.push(await typeAndDelete(page, 'input[type="search"]'));
        }),
      hand: () =>
        inFreshPage(async (page) => {
          await page.goto(`${server.url}${handPath}?book=${bookId}`);
          await untilPicturesAtRest(page);
          hand.push(await typeAndDelete(page, 'input[type="search"]', handShown));
          if ((await page.locator('.item-card--video').count()) === 0) console.log('  the hand-made page is empty after deleting the text');
        }),
    };
    // The pages in turn, each run starting one further along, so that none always meets the
    // machine in the same state (first, or after the others).
    const order = ['app', 'field', 'floor', 'hand'] as const;
    for (let k = 0; k < order.length; k++) await typeInto[order[(run + k) % order.length]!]();
    // The same matches, in the same rows, after every key, or it is not the same search.
    const differs = handShown.findIndex((shown, key) => shown !== appShown[key]);
    if (differs >= 0) console.log(`  after key ${differs + 1} the hand-made page shows\n    ${handShown[differs]}\n  and the app\n    ${appShown[differs]}`);
  }
} finally {
  await browser.close();
  await server.close();
}

const medians = (runs: readonly number[][]) => runs.map((delays) => median(delays));
const worsts = (runs: readonly number[][]) => runs.map((delays) => Math.max(...delays));
console.log(`search over ${VIDEOS} videos, "${TEXT}" typed and deleted key by key, ${RUNS} runs, CPU slowdown 4x; median (range) over the runs`);
console.log(`  median key / field-only page's: ${spread(medians(app).map((value, run) => value / medians(fieldOnly)[run]!))} (goal at most 1.2)`);
console.log(`  worst key / field-only page's:  ${spread(worsts(app).map((value, run) => value / worsts(fieldOnly)[run]!))} (goal at most 2.0)`);
console.log(`  app:             median key ${spread(medians(app), ms)}, worst key ${spread(worsts(app), ms)}`);
for (const delays of app) console.log(`    each: ${delays.map((t) => t.toFixed(0)).join(' ')}`);
console.log(`  field-only page: median key ${spread(medians(fieldOnly), ms)}, worst key ${spread(worsts(fieldOnly), ms)}`);
for (const delays of fieldOnly) console.log(`    each: ${delays.map((t) => t.toFixed(0)).join(' ')}`);
/** A page doing the same search: its figures, over the field-only page's, and the app's over it. */
function printFloor(title: string, runs: readonly number[][]): void {
  console.log(title);
  console.log(`    median key ${spread(medians(runs), ms)}, worst key ${spread(worsts(runs), ms)}`);
  for (const delays of runs) console.log(`    each: ${delays.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`    its median key / field-only page's ${spread(medians(runs).map((value, run) => value / medians(fieldOnly)[run]!))}; worst / field-only's worst ${spread(worsts(runs).map((value, run) => value / worsts(fieldOnly)[run]!))}`);
  console.log(`    the app over it: median key ${spread(medians(app).map((value, run) => value / medians(runs)[run]!))}; worst key ${spread(worsts(app).map((value, run) => value / worsts(runs)[run]!))}`);
}
printFloor('  the same search written by hand (hand-search.js), same runs: the floor for any page that redraws the rows on screen', hand);
printFloor('  the same search through Preact alone (preact-search.tsx), same runs: the floor for a list redrawn by Preact', floor);
