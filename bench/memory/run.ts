// The memory a book of 10,000 videos holds once its screen is open: the app's heap after the
// book's videos have come (collected) less its heap on the books screen just before (collected),
// against the heap that the same answer holds when kept as JSON.parse gives it, in a blank page of
// the same browser. Prints, over the runs, both and their ratio (goal: at most 1.4).
import type { CDPSession, Page } from '@playwright/test';
import { writeLargeCatalogue } from '../../dev/fixtures/generate.ts';
import { builtApp, launch, scratchDir, serve, spread } from '../screens-harness.ts';

const VIDEOS = 10_000;
const RUNS = Number(process.env['RUNS'] ?? 3);

/** The page's live heap after full collections, in bytes. */
async function heldHeap(cdp: CDPSession): Promise<number> {
  // Twice: what a first collection frees can let a second free more (finalisers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function settle(page: Page): Promise<void> {
  // Pictures, effects and idle work of the new screen are done.
  await page.waitForTimeout(1500);
}

const catalogueDir = scratchDir('tilmira-videos-');
writeLargeCatalogue(catalogueDir, { books: 10, videos: VIDEOS });
const server = await serve(builtApp(), catalogueDir);
const browser = await launch();

async function appRun(): Promise<{ held: number; answer: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    for (let depth = 0; depth < 2; depth++) {
      await page.locator('.page--top .card-button').first().click();
      await page.waitForTimeout(800);
    }
    await page.locator('.page--top .item-card--book').first().waitFor();
    await settle(page);
    const before = await heldHeap(cdp);
    const answer = page.waitForResponse((response) => /\/api\/videos\//.test(new URL(response.url()).pathname));
    await page.locator('.page--top .card-button').first().click();
    const text = await (await answer).text();
    await page.locator('.page--top .item-card--video').first().waitFor();
    await settle(page);
    const after = await heldHeap(cdp);
    const count = (JSON.parse(text) as unknown[]).length;
    if (count !== VIDEOS) throw new Error(`the book has ${count} videos, not ${VIDEOS}`);
    return { held: after - before, answer: text };
  } finally {
    await context.close();
  }
}

async function parsedRun(answer: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}platform.json`);
    await page.evaluate(() => undefined);
    const before = await heldHeap(cdp);
    // The text handed over is garbage once parsed; only the parsed answer stays.
    await page.evaluate((text) => {
      (window as unknown as { kept: unknown }).kept = JSON.parse(text);
    }, answer);
    return (await heldHeap(cdp)) - before;
  } finally {
    await context.close();
  }
}

const app: number[] = [];
const parsed: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { held, answer } = await appRun();
    app.push(held);
    parsed.push(await parsedRun(answer));
  }
} finally {
  await browser.close();
  await server.close();
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(`heap held for a book of ${VIDEOS} videos, ${RUNS} runs; median (range) over the runs`);
console.log(`  app / JSON.parse of the answer: ${spread(app.map((held, run) => held / parsed[run]!))} (goal at most 1.4)`);
console.log(`  app:        ${spread(app, mb)}`);
console.log(`  JSON.parse: ${spread(parsed, mb)}`);
