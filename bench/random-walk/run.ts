// First the heap after 50 and after 200 player opens and catalogue walks (goal: within 100 KB),
// three runs each. Then the long random walk: 10,000 actions over the faulty catalogue, split
// among a few pages that walk at the same time (each with its own seed, server and browser
// context), with the figures of each and the totals. Exits non-zero when any walk met a page
// error, an unhandled rejection, a crash report or a screen left loading.
//   npm run bench:random-walk [-- --dist DIR]   (ACTIONS, WALKERS, SEED, RUNS change the defaults)
import { startServer } from '../../dev/server.ts';
import { describeWalk, walk, type WalkFigures } from '../../e2e/walker.ts';
import { heapAfter, type Loop } from './heap.ts';
import { builtApp, launch, median } from '../screens-harness.ts';

const ACTIONS = Number(process.env['ACTIONS'] ?? 10_000);
const WALKERS = Number(process.env['WALKERS'] ?? 4);
const SEED = Number(process.env['SEED'] ?? 14);
const RUNS = Number(process.env['RUNS'] ?? 3);

const distDir = builtApp();
const browser = await launch();
let figures: WalkFigures[];
try {
  const calm = await startServer({ port: 0, distDir, platform: { ads: { fill: false, loadDelayMs: 0, showFails: false }, review: { available: false } } });
  try {
    for (const loop of ['player', 'catalogue'] as Loop[]) {
      const growth: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const [at50, at200] = await heapAfter(browser, calm, loop, [50, 200]);
        growth.push((at200! - at50!) / 1024);
        console.log(`${loop} run ${run + 1}: objects ${(at50! / 1024).toFixed(0)} KB after 50, ${(at200! / 1024).toFixed(0)} KB after 200`);
      }
      growth.sort((a, b) => a - b);
      console.log(`${loop}: growth 50 → 200 median ${median(growth).toFixed(1)} KB, range ${growth[0]!.toFixed(1)}–${growth.at(-1)!.toFixed(1)} KB (goal ≤ 100 KB)\n`);
    }
  } finally {
    await calm.close();
  }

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
