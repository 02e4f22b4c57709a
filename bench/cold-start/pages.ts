// The pages a cold start is measured on, beside the app: the hand-written page and the levels drawn
// by Preact alone, and the probe that marks when the levels are painted.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildBenchPage } from '../screens-harness.ts';

export const FIRST_LEVEL = 'المستوى الأول: المبتدئ';

// What a person would write by hand: no framework, no build step.
export const HAND_PAGE = `<!doctype html>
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
 * layout and paint are done. The task is posted at the scheduler's highest priority, so it runs
 * before the tasks a page queued for after its paint (a framework's effects, idle work), which do
 * not delay what the learner sees. Only the added nodes are searched, so the probe costs the pages
 * alike however often they change, and it reports through the console (and on a trace's clock,
 * as `levels-painted`), so nothing of the test driver runs in the page while it starts.
 */
export const PAINT_PROBE = `(() => {
  const target = ${JSON.stringify(FIRST_LEVEL)};
  const holds = (node) => (node.textContent || '').includes(target);
  const painted = () => {
    window.__paintedAt = performance.now();
    console.timeStamp('levels-painted');
    console.debug('__painted');
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData' ? holds(record.target) : Array.prototype.some.call(record.addedNodes, holds)) {
        observer.disconnect();
        requestAnimationFrame(() => {
          scheduler.postTask(painted, { priority: 'user-blocking' });
        });
        return;
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * Writes the hand-written page and builds the Preact-only page (preact-levels.tsx, under the
 * stylesheets the app's page links) beside the app in `distDir`; returns their paths as served.
 */
export async function writeBaselinePages(distDir: string): Promise<{ hand: string; floor: string }> {
  writeFileSync(join(distDir, 'hand-written.html'), HAND_PAGE);
  const appStylesheets = [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]!);
  const floor = await buildBenchPage(distDir, new URL('./preact-levels.html', import.meta.url), appStylesheets);
  return { hand: 'hand-written.html', floor };
}
