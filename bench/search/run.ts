// A book of 10,000 videos at 4× CPU slowdown: a 6-character text typed one key at a time, then
// deleted one key at a time. Prints the median and the worst time from the key press to the
// frame that shows the new matches (goal: median at most 16 ms, worst at most 50 ms).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeLargeCatalogue } from '../../dev/fixtures/generate.ts';
import { builtApp, launch, median, ms, serve, slowPage } from '../screens-harness.ts';

const VIDEOS = 10_000;
const TEXT = 'lesson';

const catalogueDir = mkdtempSync(join(tmpdir(), 'tilmira-videos-'));
writeLargeCatalogue(catalogueDir, { books: 10, videos: VIDEOS });
const server = await serve(builtApp(), catalogueDir);
const browser = await launch();
const timings: number[] = [];
try {
  const { page } = await slowPage(browser);
  await page.goto(server.url);
  for (let depth = 0; depth < 3; depth++) {
    await page.locator('.page--top .card-button').first().click();
    await page.waitForTimeout(800);
  }
  const search = page.locator('.page--top input[type="search"]');
  await search.waitFor();
  await search.focus();
  // Each key press stamps its time; the frame after the list changed records the delay.
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt: number; __delays: number[] };
    w.__delays = [];
    const input = document.querySelector<HTMLInputElement>('.page--top input[type="search"]')!;
    input.addEventListener('keydown', (event) => (w.__keyAt = event.timeStamp), { capture: true });
    input.addEventListener('input', () =>
      requestAnimationFrame(() => {
        // The frame's paint follows this callback; a task queued now runs once it is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__delays.push(performance.now() - w.__keyAt);
        channel.port2.postMessage(null);
      }),
    );
  });
  const keys = [...TEXT.split(''), ...TEXT.split('').map(() => 'Backspace')];
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  const shown = await page.locator('.page--top .item-card--video').count();
  timings.push(...(await page.evaluate(() => (window as unknown as { __delays: number[] }).__delays)));
  if (timings.length !== keys.length) console.log(`  only ${timings.length} of ${keys.length} key presses were seen`);
  if (shown === 0) console.log('  the list is empty after deleting the text');
} finally {
  await browser.close();
  await server.close();
}

console.log(`search over ${VIDEOS} videos, "${TEXT}" typed and deleted key by key, CPU slowdown 4x`);
console.log(`  key press to painted list: median ${ms(median(timings))} (goal at most 16 ms), worst ${ms(Math.max(...timings))} (goal at most 50 ms)`);
console.log(`  each: ${timings.map((t) => t.toFixed(0)).join(' ')}`);
