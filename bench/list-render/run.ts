// A books screen with 5,000 books, opened and scrolled end to end at 4× CPU slowdown. Prints
// the time from the tap to the first cards painted, the longest frame while scrolling (goal: no
// frame over 50 ms) and the most book cards alive in the page at once (goal: under 100).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeLargeCatalogue } from '../../dev/fixtures/generate.ts';
import { builtApp, launch, median, ms, serve, slowPage } from '../screens-harness.ts';

const BOOKS = 5000;
const RUNS = Number(process.env['RUNS'] ?? 3);

const catalogueDir = mkdtempSync(join(tmpdir(), 'tilmira-books-'));
writeLargeCatalogue(catalogueDir, { books: BOOKS, videos: 10 });
const server = await serve(builtApp(), catalogueDir);
const browser = await launch();

interface Result {
  readonly firstCardsMs: number;
  readonly longestFrameMs: number;
  readonly frames: number;
  readonly framesOver50: number;
  readonly mostCards: number;
  readonly reachedEnd: boolean;
}

async function run(): Promise<Result> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(server.url);
    await page.locator('.page--top .card-button').first().click();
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
    // Scroll the grid to its end half a screen at a time, one step per frame, timing every frame
    // by the frames' own start times.
    return await page.evaluate(async (firstCards) => {
      const list = document.querySelector<HTMLElement>('.page--top .lazy-list')!;
      let longest = 0;
      let frames = 0;
      let framesOver50 = 0;
      let most = 0;
      let last = 0;
      let reachedEnd = false;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          longest = Math.max(longest, now - last);
          frames += 1;
          if (now - last > 50) framesOver50 += 1;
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
          last = now;
          requestAnimationFrame(step);
        });
      });
      return { firstCardsMs: firstCards, longestFrameMs: longest, frames, framesOver50, mostCards: most, reachedEnd };
    }, firstCardsMs);
  } finally {
    await context.close();
  }
}

const results: Result[] = [];
try {
  for (let i = 0; i < RUNS; i++) results.push(await run());
} finally {
  await browser.close();
  await server.close();
}

console.log(`books screen with ${BOOKS} books, ${RUNS} runs, CPU slowdown 4x`);
console.log(`  time to first cards:      median ${ms(median(results.map((r) => r.firstCardsMs)))}`);
console.log(`  longest frame scrolling:  worst ${ms(Math.max(...results.map((r) => r.longestFrameMs)))} (goal at most 50 ms)`);
console.log(`  frames over 50 ms:        ${results.map((r) => `${r.framesOver50} of ${r.frames}`).join(', ')}`);
console.log(`  most book cards at once:  ${Math.max(...results.map((r) => r.mostCards))} (goal under 100)`);
if (!results.every((r) => r.reachedEnd)) console.log('  the end of the list was not reached in every run');
