// Where the time of a key press in the videos search goes: the same book, keys and slowdown as
// run.ts, under the CPU profiler and a trace, printing the functions with the most self time and
// the main thread's time by kind of work (script, style, layout, paint...).
// PAGE=hand profiles the hand-made page (hand-search.js), PAGE=preact the Preact-only one;
// KEYS=n types only the first n keys of the run (KEYS=1: the first key alone); FROM=k types the
// first k of those before profiling starts (FROM=11: the last key alone). SLOWDOWN=1 profiles at
// full speed, where the samples are finer.
import { hitsByLine, selfHits, unminifiedApp, type CpuProfile } from '../cpu-profile.ts';
import { launch, serve, slowPage } from '../screens-harness.ts';
import { buildSearchPages, openFirstBook, untilPicturesAtRest, writeSearchCatalogue } from './pages.ts';

const TEXT = 'lesson';
// TYPE=l,Backspace,l,Backspace types those keys instead.
const ALL_KEYS = process.env['TYPE']?.split(',') ?? [...TEXT.split(''), ...TEXT.split('').map(() => 'Backspace')];
const KEYS = ALL_KEYS.slice(0, Number(process.env['KEYS'] ?? ALL_KEYS.length));
const FROM = Number(process.env['FROM'] ?? 0);
const PAGE = process.env['PAGE'] ?? 'app';

const distDir = unminifiedApp();
const pages: Record<string, string> = await buildSearchPages(distDir);
const catalogueDir = writeSearchCatalogue();
const server = await serve(distDir, catalogueDir);
const browser = await launch();

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  ts: number;
}

/** The main thread's time in each kind of top-level work, in ms. */
function mainThreadTime(events: readonly TraceEvent[]): [string, number][] {
  const main = events.find((event) => event.name === 'thread_name' && (event as unknown as { args: { name: string } }).args.name === 'CrRendererMain');
  const kinds = ['FunctionCall', 'EventDispatch', 'RunMicrotasks', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'HitTest', 'ParseHTML', 'MinorGC', 'MajorGC', 'ResizeObserver::Deliver', 'Decode Image', 'ImageDecodeTask'];
  const time = new Map<string, number>();
  for (const event of events) {
    if (main && event.tid !== main.tid) continue;
    if (event.ph !== 'X' || !kinds.includes(event.name)) continue;
    time.set(event.name, (time.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...time].sort((a, b) => b[1] - a[1]);
}

try {
  const { context, page } = await slowPage(browser);
  const cdp = await context.newCDPSession(page);
  if (process.env['SLOWDOWN']) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env['SLOWDOWN']) });
  const bookId = await openFirstBook(page, server.url);
  if (PAGE !== 'app') await page.goto(`${server.url}${pages[PAGE]}?book=${bookId}`);
  await untilPicturesAtRest(page, PAGE === 'app' ? '.page--top' : '');
  const search = page.locator('.page--top input[type="search"], input[type="search"]').first();
  await search.focus();
  for (const key of KEYS.slice(0, FROM)) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window as unknown as { __keysAt: number[] };
    w.__keysAt = [];
    performance.clearMeasures();
    addEventListener('keydown', () => w.__keysAt.push(performance.now()), { capture: true });
    // MUTATIONS=1 counts the changes each key makes to the list's elements, by kind.
    const counts: Record<string, number> = {};
    (window as unknown as { __mutations: Record<string, number> }).__mutations = counts;
    new MutationObserver((records) => {
      for (const record of records) {
        const what = `${record.type} ${record.attributeName ?? ''} on ${(record.target as Element).className || record.target.nodeName}${record.type === 'childList' ? ` +${record.addedNodes.length} -${record.removedNodes.length}` : ''}`;
        counts[what] = (counts[what] ?? 0) + 1;
      }
    }).observe(document.querySelector('.page--top .lazy-list') ?? document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
  await cdp.send('Profiler.start');
  for (const key of KEYS.slice(FROM)) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const interval = profile.timeDeltas.reduce((a, b) => a + b, 0) / profile.samples.length / 1000;
  const self = selfHits(profile);
  const busy = self.reduce((sum, [, hits]) => sum + hits, 0);
  console.log(`${PAGE}: ${KEYS.length} keys; ${(busy * interval).toFixed(0)} ms of samples not idle (${interval.toFixed(2)} ms each)`);
  for (const [name, hits] of self.slice(0, Number(process.env['TOP'] ?? 40))) console.log(`${(hits * interval).toFixed(1).padStart(7)} ms  ${name}`);
  // FOCUS=name prints where in that function its own time goes, line by line.
  const focus = process.env['FOCUS'];
  if (focus) for (const [line, ticks] of hitsByLine(profile, focus).slice(0, 10)) console.log(`  ${focus} line ${line}: ${(ticks * interval).toFixed(1)} ms`);
  if (process.env['EVENTS']) {
    // EVENTS=ms lists the main thread's events of at least that many ms, in order, nested ones indented.
    const least = Number(process.env['EVENTS']) * 1000;
    const main = trace.traceEvents.find((event) => event.name === 'thread_name' && (event as unknown as { args: { name: string } }).args.name === 'CrRendererMain');
    const long = trace.traceEvents.filter((event) => event.tid === main?.tid && event.ph === 'X' && (event.dur ?? 0) >= least).sort((a, b) => a.ts - b.ts);
    const open: TraceEvent[] = [];
    for (const event of long) {
      while (open.length > 0 && (open.at(-1)!.ts + open.at(-1)!.dur!) <= event.ts) open.pop();
      console.log(`${'  '.repeat(open.length)}${((event.dur ?? 0) / 1000).toFixed(1)} ms ${event.name} ${JSON.stringify((event as unknown as { args?: unknown }).args ?? {}).slice(0, 160)}`);
      open.push(event);
    }
  }
  // The input events' handling (the script run for the key, with the microtasks it queued), key by key.
  const inputs = trace.traceEvents.filter((event) => event.name === 'EventDispatch' && (event as unknown as { args: { data?: { type?: string } } }).args.data?.type === 'input').sort((a, b) => a.ts - b.ts);
  console.log(`input events, ms each: ${inputs.map((event) => ((event.dur ?? 0) / 1000).toFixed(1)).join(' ')}`);
  // Measures the page made of its own (performance.measure), by name, key by key.
  const { measures, keysAt } = await page.evaluate(() => ({
    measures: performance.getEntriesByType('measure').map((entry) => [entry.name, entry.startTime, entry.duration] as const),
    keysAt: (window as unknown as { __keysAt: number[] }).__keysAt,
  }));
  const byName = new Map<string, string[]>();
  for (const [name, startTime, duration] of measures) {
    const key = keysAt.filter((at) => at <= startTime).length;
    byName.set(name, [...(byName.get(name) ?? []), `${key}:${duration.toFixed(1)}`]);
  }
  for (const [name, durations] of byName) console.log(`measure ${name}, key:ms: ${durations.join(' ')}`);
  if (process.env['MUTATIONS']) {
    const counts = await page.evaluate(() => (window as unknown as { __mutations: Record<string, number> }).__mutations);
    for (const [what, count] of Object.entries(counts).sort((a, b) => b[1] - a[1])) console.log(`mutations ${String(count).padStart(5)}  ${what}`);
  }
  console.log('main thread, by kind of work (nested kinds counted in each):');
  for (const [kind, time] of mainThreadTime(trace.traceEvents)) console.log(`${time.toFixed(1).padStart(7)} ms  ${kind}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
