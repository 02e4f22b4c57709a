// What the screen benchmarks share: a build of the app in a folder of their own, the local
// services in-process, and a Chromium at 4× CPU slowdown with a fresh profile per run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../dev/server.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';

export const CPU_SLOWDOWN = 4;

const scratchDirs: string[] = [];
process.once('exit', () => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * A fresh folder under the system's temporary one, removed when the process exits: a built app,
 * a generated catalogue (a 5,000-book one is about 20 MB) or a browser profile.
 */
export function scratchDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  scratchDirs.push(dir);
  return dir;
}

/** `--dist DIR` uses a build made before; otherwise the app is built into a fresh temporary folder. */
export function builtApp(argv: readonly string[] = process.argv.slice(2)): string {
  const given = argv.indexOf('--dist');
  if (given >= 0 && argv[given + 1]) return argv[given + 1]!;
  const outDir = scratchDir('tilmira-bench-');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  return outDir;
}

/**
 * Builds a bench page of its own (an HTML file beside its script, built as a Vite page) into a
 * folder of `distDir` named after it, with `<!--stylesheets-->` replaced by links to the app's
 * `stylesheets` (paths inside `distDir`). Returns the page's path as served from `distDir`.
 */
export async function buildBenchPage(distDir: string, page: URL, stylesheets: readonly string[]): Promise<string> {
  const file = fileURLToPath(page);
  const name = basename(file, '.html');
  const outDir = join(distDir, name);
  await build({
    configFile: false,
    root: dirname(file),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: file } },
  });
  const built = join(outDir, `${name}.html`);
  const links = stylesheets.map((sheet) => `<link rel="stylesheet" href="../${sheet}">`).join('\n');
  writeFileSync(built, readFileSync(built, 'utf8').replace('<!--stylesheets-->', () => links));
  return `${name}/${name}.html`;
}

export async function serve(distDir: string, catalogueDir?: string): Promise<RunningServer> {
  // No ads in the way of what is measured.
  return startServer({ port: 0, distDir, ...(catalogueDir ? { catalogueDir } : {}), platform: { ads: { fill: false, loadDelayMs: 0, showFails: false } } });
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * Taps the first card of the page on top as a finger does on the phone, once that page has grown
 * in and takes taps: the click is dispatched on the card and leaves no mouse pointer resting over
 * the page. A pointer left over a list has the browser hit-test it after every frame that scrolls
 * or redraws it, to keep hover states up to date: work the benchmarks' other pages, which are never
 * pointed at, and a phone, which has no pointer, do not do.
 */
export async function tapFirstCard(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.page--top .card-button') !== null && !document.querySelector('.page--entering'));
  await page.locator('.page--top .card-button').first().dispatchEvent('click');
}

/** A new context is a fresh profile: no cache, no storage, no service worker. */
export async function slowPage(browser: Browser, viewport = { width: 390, height: 800 }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'ar' });
  // tsx names the functions we hand to page.evaluate through a helper the page lacks.
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** `median (lowest–highest)` of a figure over the runs. */
export function spread(values: readonly number[], format: (value: number) => string = (value) => value.toFixed(2)): string {
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

/** The first over the second, or Infinity when the second is 0 and the first is not. */
export function ratio(a: number, b: number): number {
  if (b === 0) return a === 0 ? 1 : Infinity;
  return a / b;
}

const GC_CATEGORIES = ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc'];

/** How many minor and major collections the page ran while `action` did. */
export async function countingGcs<T>(browser: Browser, page: Page, action: () => Promise<T>): Promise<{ result: T; minorGcs: number; majorGcs: number }> {
  await browser.startTracing(page, { categories: GC_CATEGORIES });
  const outcome = await action().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const trace = await browser.stopTracing();
  if ('error' in outcome) throw outcome.error;
  const result = outcome.value;
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string }[] }).traceEvents;
  // A collection is one complete event, or a begin event paired with its end.
  const count = (name: string) => events.filter((event) => event.name === name && (event.ph === 'X' || event.ph === 'B')).length;
  return { result, minorGcs: count('MinorGC'), majorGcs: count('MajorGC') };
}
