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
 * The app's own start-up work written by hand: the page the app's build links (its stylesheet,
 * its preloads) and the shell the app draws (app bar, refresh button) as static markup; a script
 * that reads platform.json for the catalogue's address and the token issuer, looks for a kept
 * token, asks for one and keeps it, asks for the levels, reads them with their integers exact and
 * checks every record, and adds the cards in the app's markup. No framework, no build step: what
 * this start-up costs however it is coded.
 */
function sameWorkPage(appIndexHtml: string): string {
  const links = [...appIndexHtml.matchAll(/<link rel="(?:stylesheet|preload)"[^>]*>/g)].map((match) => match[0]).join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Tilmira</title>
<link rel="icon" href="data:,">
${links}
</head><body><div id="app"><div class="app-frame" lang="ar"><div class="page-stack"><div class="page page--top" dir="rtl" tabindex="-1"><div class="screen-page">
<header class="app-bar"><h1 class="app-bar__title">المستويات</h1></header>
<main class="screen-page__body"><div class="lazy-list lazy-list--short" role="list" aria-label="المستويات"><div class="lazy-list__content" style="padding-block: 4px 76px"></div></div></main>
<button type="button" class="fab" aria-label="تحديث"><span class="material-icons icon" aria-hidden="true">&#xe5d5;</span></button>
</div></div></div><div class="snack-bar-host" role="status" aria-live="polite" aria-atomic="true"></div></div></div>
<script type="module">
const config = await (await fetch('./platform.json', { cache: 'no-store' })).json();
const TOKEN = 'tilmira.credentials.app_check_token';
const EXPIRY = 'tilmira.preferences.app_check_token_expiry';
let token = localStorage.getItem(TOKEN);
if (!token || !(Date.parse(localStorage.getItem(EXPIRY) ?? '') > Date.now())) {
  const issued = await (await fetch(config.appCheck.tokenUrl, { method: 'POST', cache: 'no-store' })).json();
  token = issued.token;
  localStorage.setItem(TOKEN, token);
  localStorage.setItem(EXPIRY, new Date(issued.expiresAt).toISOString());
}
const answer = await fetch(config.remoteConfig.values.api + '/levels', { headers: { Authorization: 'Bearer ' + token }, cache: 'no-store' });
// Integers are read exactly, past 2^53 too, from their source text.
const levels = JSON.parse(await answer.text(), (key, value, context) => (typeof value === 'number' && /^-?\\d+$/.test(context.source) ? BigInt(context.source) : value));
if (!Array.isArray(levels)) throw new TypeError('the levels are not a list');
for (const level of levels) {
  if (typeof level?.id !== 'bigint' || typeof level.code !== 'bigint' || typeof level.name !== 'string') throw new TypeError('a level record is malformed');
}
const content = document.querySelector('.lazy-list__content');
levels.forEach((level, index) => {
  const row = document.createElement('div');
  row.className = 'lazy-list__row';
  row.dataset.index = String(index);
  row.setAttribute('role', 'listitem');
  row.setAttribute('aria-setsize', String(levels.length));
  row.setAttribute('aria-posinset', String(index + 1));
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'card-button';
  button.setAttribute('aria-label', level.name);
  const card = document.createElement('div');
  card.className = 'item-card item-card--level';
  const name = document.createElement('span');
  name.className = 'item-card__name';
  name.textContent = level.name;
  card.append(name);
  button.append(card);
  row.append(button);
  content.append(row);
});
</script></body></html>`;
}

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
 * Writes the hand-written pages and builds the Preact-only page (preact-levels.tsx, under the
 * stylesheets the app's page links) beside the app in `distDir`; returns their paths as served.
 */
export async function writeBaselinePages(distDir: string): Promise<{ hand: string; sameWork: string; floor: string }> {
  const appIndexHtml = readFileSync(join(distDir, 'index.html'), 'utf8');
  writeFileSync(join(distDir, 'hand-written.html'), HAND_PAGE);
  writeFileSync(join(distDir, 'same-work.html'), sameWorkPage(appIndexHtml));
  const appStylesheets = [...appIndexHtml.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]!);
  const floor = await buildBenchPage(distDir, new URL('./preact-levels.html', import.meta.url), appStylesheets);
  return { hand: 'hand-written.html', sameWork: 'same-work.html', floor };
}
