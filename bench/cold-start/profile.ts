// Where the main thread's time goes until the levels are painted: the app, the levels drawn by
// Preact alone and the hand-written page, each started in a fresh profile at 4× CPU slowdown under
// Chromium's tracing. Prints, for each page, the median over the runs of the main thread's busy
// time (its tasks' own CPU time) and of what it spent on script, style, layout and paint.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { buildBenchPage, builtApp, launch, median, serve, slowPage } from '../screens-harness.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const bench = readFileSync(new URL('./run.ts', import.meta.url), 'utf8');
const HAND_PAGE = /const HAND_PAGE = `([\s\S]*?)`;/.exec(bench)?.[1];
if (!HAND_PAGE) throw new Error('run.ts holds no hand-written page');
const FIRST_LEVEL = 'المستوى الأول: المبتدئ';
// Marks the painted frame on the trace's own clock, as run.ts marks it.
const PAINT_PROBE = `new MutationObserver((records, observer) => {
  for (const record of records) for (const node of record.addedNodes) if ((node.textContent || '').includes(${JSON.stringify(FIRST_LEVEL)})) {
    observer.disconnect();
    requestAnimationFrame(() => scheduler.postTask(() => { console.timeStamp('levels-painted'); console.debug('__painted'); }, { priority: 'user-blocking' }));
    return;
  }
}).observe(document, { subtree: true, childList: true });`;

const KINDS: Record<string, string> = {
  script: 'FunctionCall|RunMicrotasks|EvaluateScript|v8.evaluateModule|v8.compileModule|v8.compile|TimerFire|FireAnimationFrame|EventDispatch',
  style: 'UpdateLayoutTree|ParseAuthorStyleSheet',
  layout: 'Layout',
  paint: 'Paint|PrePaint|Layerize|Commit',
  'HTML parse': 'ParseHTML',
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string; isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' });
  await run();
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', ({ stream }) => resolve(stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.data;
    if (chunk.eof) break;
  }
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The page's main-thread time from navigation to the painted frame, by kind (thread time, ms). */
function mainThreadTime(events: readonly TraceEvent[]): Record<string, number> {
  const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  const painted = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'levels-painted');
  if (!navigation || !painted) throw new Error('the trace holds no navigation or no painted frame');
  const onMain = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X' && e.ts >= navigation.ts && e.ts <= painted.ts);
  const own = (e: TraceEvent) => (e.tdur ?? e.dur ?? 0) / 1000;
  const result: Record<string, number> = {
    'painted at': (painted.ts - navigation.ts) / 1000,
    busy: onMain.filter((e) => e.name === 'RunTask').reduce((sum, e) => sum + own(e), 0),
  };
  for (const [kind, names] of Object.entries(KINDS)) {
    const pattern = new RegExp(`^(${names})$`);
    // Outermost events only: a layout forced from script is counted once, as script.
    const matching = onMain.filter((e) => pattern.test(e.name));
    const outer = matching.filter((e) => !onMain.some((other) => other !== e && other.name !== 'RunTask' && new RegExp(`^(${Object.values(KINDS).join('|')})$`).test(other.name) && other.ts <= e.ts && other.ts + (other.dur ?? 0) >= e.ts + (e.dur ?? 0) && (other.dur ?? 0) > (e.dur ?? 0)));
    result[kind] = outer.reduce((sum, e) => sum + own(e), 0);
  }
  return result;
}

const distDir = builtApp();
writeFileSync(join(distDir, 'hand-written.html'), HAND_PAGE);
const appStylesheets = [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]!);
const floorPath = await buildBenchPage(distDir, new URL('./preact-levels.html', import.meta.url), appStylesheets);
const server = await serve(distDir);
const browser = await launch();
const pages = { app: server.url, 'Preact alone': `${server.url}${floorPath}`, 'hand-written': `${server.url}hand-written.html` };
const figures = new Map<string, Record<string, number>[]>();
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [which, url] of Object.entries(pages)) {
      const { context, page } = await slowPage(browser);
      await page.addInitScript(PAINT_PROBE);
      const cdp = await context.newCDPSession(page);
      const events = await traced(cdp, async () => {
        const painted = page.waitForEvent('console', { predicate: (message) => message.text() === '__painted', timeout: 60_000 });
        await page.goto(url, { waitUntil: 'commit' });
        await painted;
      });
      figures.set(which, [...(figures.get(which) ?? []), mainThreadTime(events)]);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`main thread until the levels are painted, CPU slowdown 4x, median of ${RUNS} runs (ms; thread time)`);
const columns = ['painted at', 'busy', ...Object.keys(KINDS)];
console.log(`  ${''.padEnd(14)}${columns.map((c) => c.padStart(11)).join('')}`);
for (const [which, runs] of figures) {
  console.log(`  ${which.padEnd(14)}${columns.map((c) => median(runs.map((r) => r[c] ?? 0)).toFixed(1).padStart(11)).join('')}`);
}
