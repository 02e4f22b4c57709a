// Where the main thread's time goes until the levels are painted: the app, the levels drawn by
// Preact alone, the hand-written page and the app's start-up work written by hand, each started
// in a fresh profile at 4× CPU slowdown under Chromium's tracing. Prints, for each page, the
// median over the runs of the main thread's busy time (its tasks' own CPU time) and of what it
// spent on script, style, layout and paint.
import type { CDPSession } from '@playwright/test';
import { builtApp, launch, median, serve, slowPage } from '../screens-harness.ts';
import { PAINT_PROBE, writeBaselinePages } from './pages.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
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

/** Each counted event's name to its kind. */
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.split('|').map((name) => [name, kind] as const)));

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
  for (const kind of Object.keys(KINDS)) result[kind] = 0;
  // Outermost events only: a layout forced from script is counted once, as script.
  const counted = onMain.filter((e) => KIND_OF.has(e.name)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let outerEnd = -Infinity;
  for (const e of counted) {
    if (e.ts < outerEnd) continue;
    outerEnd = e.ts + (e.dur ?? 0);
    result[KIND_OF.get(e.name)!]! += own(e);
  }
  return result;
}

const distDir = builtApp();
const baselines = await writeBaselinePages(distDir);
const server = await serve(distDir);
const browser = await launch();
const pages = {
  app: server.url,
  'Preact alone': `${server.url}${baselines.floor}`,
  'hand-written': `${server.url}${baselines.hand}`,
  'same work, by hand': `${server.url}${baselines.sameWork}`,
};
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
console.log(`  ${''.padEnd(20)}${columns.map((c) => c.padStart(11)).join('')}`);
for (const [which, runs] of figures) {
  console.log(`  ${which.padEnd(20)}${columns.map((c) => median(runs.map((r) => r[c] ?? 0)).toFixed(1).padStart(11)).join('')}`);
}
