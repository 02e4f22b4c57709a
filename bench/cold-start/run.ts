// Cold start to the levels list painted: the built app against a hand-written page that fetches
// the same list (token, then levels) and paints it, the two in turn, each run in a fresh profile
// at 4× CPU slowdown. Prints both medians, their ratio (goal: at most 1.6) and the gzip size of
// the JavaScript loaded before the levels show (goal: at most 80 KB).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { builtApp, launch, median, ms, serve, slowPage } from '../screens-harness.ts';

const RUNS = Number(process.env['RUNS'] ?? 9);
const FIRST_LEVEL = 'المستوى الأول: المبتدئ';

// What a person would write by hand: no framework, no build step.
const HAND_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>levels</title>
<style>body{margin:0;font-family:sans-serif}h1{font-size:22px;margin:16px}.level{margin:8px;padding:24px;border-radius:15px;background:#bcf0b4;color:#235024;font:700 24px sans-serif;text-align:center}</style>
</head><body><h1>المستويات</h1><div id="list"></div>
<script type="module">
const { token } = await (await fetch('/__token')).json();
const levels = await (await fetch('/api/levels', { headers: { Authorization: 'Bearer ' + token } })).json();
const list = document.getElementById('list');
for (const level of levels) {
  const div = document.createElement('div');
  div.className = 'level';
  div.textContent = level.name;
  list.append(div);
}
</script></body></html>`;

/**
 * Marks when the frame that first shows the first level's name has been painted, counted from
 * navigation: the frame's animation callback posts a task, which runs once that frame's style,
 * layout and paint are done. Only the added nodes are searched, so the probe costs both pages
 * alike however often the page changes, and it reports through the console, so nothing of the
 * test driver runs in the page while it starts.
 */
const PAINT_PROBE = `(() => {
  const target = ${JSON.stringify(FIRST_LEVEL)};
  const holds = (node) => (node.textContent || '').includes(target);
  const painted = () => {
    window.__paintedAt = performance.now();
    console.debug('__painted');
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData' ? holds(record.target) : Array.prototype.some.call(record.addedNodes, holds)) {
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = painted;
          channel.port2.postMessage(null);
        });
        return;
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function coldStart(page: Page, url: string, distDir: string): Promise<{ paintedMs: number; scriptGzipBytes: number }> {
  await page.addInitScript(PAINT_PROBE);
  const painted = page.waitForEvent('console', { predicate: (message) => message.text() === '__painted', timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const { paintedMs, scripts } = await page.evaluate(() => {
    const at = (window as unknown as { __paintedAt: number }).__paintedAt;
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd <= at && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    return { paintedMs: at, scripts: loaded };
  });
  // Sizes from the files served, each script once, whether preloaded or imported.
  const sizes = [...new Set(scripts)].map((path) => gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length);
  return { paintedMs, scriptGzipBytes: sizes.reduce((a, b) => a + b, 0) };
}

const distDir = builtApp();
writeFileSync(join(distDir, 'hand-written.html'), HAND_PAGE);
const server = await serve(distDir);
const browser = await launch();
const app: number[] = [];
const hand: number[] = [];
let appScriptBytes = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 ? (['hand', 'app'] as const) : (['app', 'hand'] as const)) {
      const { context, page } = await slowPage(browser);
      const result = await coldStart(page, which === 'app' ? server.url : `${server.url}hand-written.html`, distDir);
      await context.close();
      if (which === 'app') {
        app.push(result.paintedMs);
        appScriptBytes = result.scriptGzipBytes;
      } else {
        hand.push(result.paintedMs);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const ratio = median(app) / median(hand);
console.log(`cold start to the levels painted, ${RUNS} runs each, CPU slowdown 4x`);
console.log(`  app:          median ${ms(median(app))}`);
console.log(`  hand-written: median ${ms(median(hand))}`);
console.log(`  ratio:        ${ratio.toFixed(2)} (goal at most 1.6)`);
console.log(`  JavaScript before the levels show: ${(appScriptBytes / 1024).toFixed(1)} KB gzip (goal at most 80 KB)`);
