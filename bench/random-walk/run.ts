// The long random walk: 10,000 actions over the faulty catalogue, split among a few pages that
// walk at the same time (each with its own seed, server and browser context), then the figures
// of each and the totals. Exits non-zero when any walk met a page error, an unhandled
// rejection, a crash report or a screen left loading.
//   npm run bench:random-walk [-- --dist DIR]   (ACTIONS, WALKERS, SEED change the defaults)
import { describeWalk, walk, type WalkFigures } from '../../e2e/walker.ts';
import { builtApp, launch } from '../screens-harness.ts';

const ACTIONS = Number(process.env['ACTIONS'] ?? 10_000);
const WALKERS = Number(process.env['WALKERS'] ?? 4);
const SEED = Number(process.env['SEED'] ?? 14);

const distDir = builtApp();
const browser = await launch();
let figures: WalkFigures[];
try {
  const share = Math.ceil(ACTIONS / WALKERS);
  figures = await Promise.all(
    Array.from({ length: WALKERS }, (_, i) =>
      walk(browser, { distDir, seed: SEED + i, actions: Math.min(share, ACTIONS - i * share), timeBudgetMs: 3 * 60 * 60 * 1000, checkEvery: 100 }),
    ),
  );
} finally {
  await browser.close();
}

for (const walked of figures) console.log(describeWalk(walked));
const sum = (pick: (f: WalkFigures) => number) => figures.reduce((total, f) => total + pick(f), 0);
const merged = (pick: (f: WalkFigures) => Readonly<Record<string, number>>) => {
  const out: Record<string, number> = {};
  for (const f of figures) for (const [key, n] of Object.entries(pick(f))) out[key] = (out[key] ?? 0) + n;
  return out;
};
const heaps = figures.map((f) => f.heapGrowthBytes / 1024).sort((a, b) => a - b);
console.log(`\nTotal: ${sum((f) => f.actions)} actions, ${(Math.max(...figures.map((f) => f.elapsedMs)) / 1000).toFixed(0)} s`);
console.log(`  actions       ${JSON.stringify(merged((f) => f.actionCounts))}`);
console.log(`  faults        ${JSON.stringify(merged((f) => f.faults))}`);
console.log(`  player APIs   ${JSON.stringify(merged((f) => f.playerApis))}`);
console.log(`  page errors ${sum((f) => f.pageErrors.length)}, unhandled rejections ${sum((f) => f.unhandledRejections.length)}, crash reports ${sum((f) => f.crashReports.length)}`);
console.log(`  left loading ${sum((f) => f.stuckLoading.length)} of ${sum((f) => f.idleChecks)} idle checks`);
console.log(`  heap growth within one page load, per walk: median ${heaps[Math.floor(heaps.length / 2)]!.toFixed(1)} KB, range ${heaps[0]!.toFixed(1)}–${heaps.at(-1)!.toFixed(1)} KB`);
const failed = sum((f) => f.pageErrors.length + f.unhandledRejections.length + f.crashReports.length + f.stuckLoading.length);
process.exit(failed > 0 ? 1 : 0);
