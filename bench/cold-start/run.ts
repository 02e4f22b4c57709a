// Cold start to the levels list painted: the built app against a hand-written page that fetches
// the same list (token, then levels) and paints it, the two in turn, each run in a fresh profile
// at 4× CPU slowdown. Prints, over the runs, the app's time over the hand-written page's of the
// same run (goal: at most 1.5), the gzip size of the JavaScript loaded before the levels show
// (goal: at most 40 KB) and of the font files fetched by then (goal: at most 110 KB), and the text
// font files a device build holds (goal: none; the phone's own faces set the text there).
// A third page, the levels drawn by Preact alone under the app's stylesheet (preact-levels.tsx),
// started in the same runs, shows how much of the gap any Preact page with these styles pays. A
// fourth, the app's own start-up work written by hand (same-work.html: platform.json read, the
// token looked for, asked for and kept, the levels checked, the app's shell and cards), shows how
// much of it is that work, however it is coded.
// Each page's phases are printed too: when it asked for the token, when the levels' answer was in,
// when the levels were painted. `--against DIR` also starts another build of the app (the one
// before a change, say) in the same runs and prints this build's time over it, run by run.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { TEST_PUSH_APP_ID } from '../../e2e/device/build-settings.ts';
import { builtApp, launch, median, ms, scratchDir, serve, slowPage, spread } from '../screens-harness.ts';
import { PAINT_PROBE, writeBaselinePages } from './pages.ts';

// A page's cold start here moves by a quarter or more from one run to the next with the machine's
// other load; the more runs, the less the median ratio moves from one series to the next.
const RUNS = Number(process.env['RUNS'] ?? 21);
interface ColdStart {
  readonly paintedMs: number;
  /** When the token was asked for, and when the levels' answer was in, from navigation. */
  readonly tokenAskedMs: number;
  readonly levelsInMs: number;
  readonly scriptGzipBytes: number;
  readonly fontBytes: number;
  readonly fonts: readonly string[];
}

async function coldStart(page: Page, url: string, distDir: string): Promise<ColdStart> {
  await page.addInitScript(PAINT_PROBE);
  const painted = page.waitForEvent('console', { predicate: (message) => message.text() === '__painted', timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const { paintedMs, tokenAskedMs, levelsInMs, scripts, fonts } = await page.evaluate(() => {
    const at = (window as unknown as { __paintedAt: number }).__paintedAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const before = entries.filter((entry) => entry.responseEnd <= at).map((entry) => new URL(entry.name).pathname);
    const first = (path: string) => entries.find((entry) => new URL(entry.name).pathname.endsWith(path));
    return {
      paintedMs: at,
      tokenAskedMs: first('/__token')?.startTime ?? NaN,
      levelsInMs: first('/levels')?.responseEnd ?? NaN,
      scripts: before.filter((path) => path.endsWith('.js')),
      fonts: before.filter((path) => /\.(woff2?|ttf|otf)$/.test(path)),
    };
  });
  // Sizes from the files served, each file once, whether preloaded or imported. Fonts are
  // compressed already and served as they are.
  const file = (path: string) => readFileSync(join(distDir, decodeURIComponent(path)));
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return {
    paintedMs,
    tokenAskedMs,
    levelsInMs,
    scriptGzipBytes: sum([...new Set(scripts)].map((path) => gzipSync(file(path)).length)),
    fontBytes: sum([...new Set(fonts)].map((path) => file(path).length)),
    fonts: [...new Set(fonts)].map((path) => path.replace(/^.*\//, '')).sort(),
  };
}

/** The font files of a device build: the icon font's, and any other, each with its size. */
function deviceBuildFonts(): { icons: string[]; text: string[] } {
  const outDir = scratchDir('tilmira-bench-device-');
  // A device build needs a push app id; the tests' own stands in for the deployment's.
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'device', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_ONESIGNAL_APP_ID: TEST_PUSH_APP_ID },
  });
  if (build.status !== 0) throw new Error('the device build failed');
  const fonts = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(woff2?|ttf|otf)$/.test(name))
    .map((name) => `${basename(name)} (${(statSync(join(outDir, name)).size / 1024).toFixed(1)} KB)`);
  const icons = fonts.filter((name) => name.startsWith('material-icons-'));
  return { icons, text: fonts.filter((name) => !icons.includes(name)) };
}

const distDir = builtApp();
// The levels drawn by Preact alone, beside the app: the floor of a Preact page with the app's styles.
const baselines = await writeBaselinePages(distDir);
const server = await serve(distDir);
// `--against DIR`: another build of the app (the one before a change, say), started in the same
// runs and printed as this build over it, run by run.
const againstAt = process.argv.indexOf('--against');
const againstDir = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;
const againstServer = againstDir ? await serve(againstDir) : undefined;
const browser = await launch();
const pages = {
  app: server.url,
  floor: `${server.url}${baselines.floor}`,
  hand: `${server.url}${baselines.hand}`,
  same: `${server.url}${baselines.sameWork}`,
  ...(againstServer ? { against: againstServer.url } : {}),
};
type Which = keyof typeof pages;
const results = new Map<Which, ColdStart[]>();
const order = Object.keys(pages) as Which[];
try {
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 ? [...order].reverse() : order) {
      const { context, page } = await slowPage(browser);
      const result = await coldStart(page, pages[which]!, which === 'against' ? againstDir! : distDir);
      await context.close();
      results.set(which, [...(results.get(which) ?? []), result]);
    }
  }
} finally {
  await browser.close();
  await server.close();
  await againstServer?.close();
}
const app = results.get('app')!;
const painted = (which: Which) => (results.get(which) ?? []).map((result) => result.paintedMs);
const hand = painted('hand');
const floor = painted('floor');
const same = painted('same');

const device = deviceBuildFonts();
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const fontSets = [...new Set(app.map((result) => result.fonts.join(', ')))];
console.log(`cold start to the levels painted, ${RUNS} runs each, CPU slowdown 4x; median (range) over the runs`);
console.log(`  app / hand-written, same run:    ${spread(app.map((result, run) => result.paintedMs / hand[run]!))} (goal at most 1.5)`);
console.log(`  app:                             ${spread(app.map((result) => result.paintedMs), ms)}`);
console.log(`  hand-written:                    ${spread(hand, ms)}`);
console.log(`  the levels drawn by Preact alone under the app's stylesheet (preact-levels.tsx), same runs:`);
console.log(`    ${spread(floor, ms)}; over the hand-written page ${spread(floor.map((value, run) => value / hand[run]!))}; the app over it ${spread(app.map((result, run) => result.paintedMs / floor[run]!))}`);
console.log(`  the app's start-up work written by hand (same-work.html), same runs:`);
console.log(`    ${spread(same, ms)}; over the hand-written page ${spread(same.map((value, run) => value / hand[run]!))}; the app over it ${spread(app.map((result, run) => result.paintedMs / same[run]!))}`);
if (againstDir) {
  console.log(`  the build in ${againstDir}, same runs: ${spread(painted('against'), ms)}; this build over it ${spread(app.map((result, run) => result.paintedMs / painted('against')[run]!))}`);
}
// Where each page's time goes: until its token is asked for, until the levels' answer is in, and
// from then until the levels are painted.
console.log('  phases (ms from navigation): token asked, levels in, painted; painted after the levels were in');
const names: Record<Which, string> = { app: 'app', floor: 'Preact alone', hand: 'hand-written', same: 'same work, by hand', against: 'the other build' };
for (const [which, runs] of results) {
  const phase = (of: (result: ColdStart) => number) => median(runs.map(of)).toFixed(0).padStart(5);
  console.log(`    ${names[which].padEnd(20)}${phase((r) => r.tokenAskedMs)}${phase((r) => r.levelsInMs)}${phase((r) => r.paintedMs)}${phase((r) => r.paintedMs - r.levelsInMs)}`);
}
console.log(`  JavaScript before the levels show: ${spread(app.map((result) => result.scriptGzipBytes), kb)} gzip (goal at most 40 KB)`);
console.log(`  fonts fetched before the levels show: ${spread(app.map((result) => result.fontBytes), kb)} woff2 (goal at most 110 KB)`);
for (const set of fontSets) console.log(`    ${set || 'none'}`);
console.log(`  device build: ${device.text.length} text font files${device.text.length ? ` (${device.text.join(', ')})` : ''} (goal none); the icon font: ${device.icons.join(', ') || 'none'}`);
