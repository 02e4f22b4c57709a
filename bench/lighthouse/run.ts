// Lighthouse on the browser build over the local services: the mobile preset (simulated slow 4G,
// 4× CPU slowdown, a phone's screen), each run in a fresh profile of the Chromium the tests use.
// Prints, over the runs, the largest contentful paint (goal: at most 2.5 s) and the performance
// (goal: at least 98), accessibility and best-practices scores (goal: 100), median and range,
// and what Lighthouse found in the way of the first screen on the median run.
//   npm run bench:lighthouse [-- --dist DIR] [-- --reports DIR]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import type { Flags, Result } from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { builtApp, median, serve, spread } from '../screens-harness.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
// The audits that say what holds the first screen back, printed for the median run.
const FINDINGS = ['render-blocking-resources', 'unused-javascript', 'unused-css-rules', 'largest-contentful-paint-element', 'bootup-time', 'mainthread-work-breakdown', 'network-dependency-tree-insight', 'critical-request-chains'];

/**
 * One Lighthouse run in a Chromium of its own, with a fresh profile. Lighthouse drives the
 * browser over its debugging port; the port is whatever Chromium picked, read from the file it
 * writes into the profile.
 */
async function audit(url: string): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'tilmira-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  });
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    if (!Number.isInteger(port) || port <= 0) throw new Error('Chromium wrote no debugging port');
    const flags: Flags = { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] };
    // No config: Lighthouse's default is the mobile preset.
    const result = await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function score(lhr: Result, category: (typeof CATEGORIES)[number]): number {
  const value = lhr.categories[category]?.score;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
  return Math.round(value * 100);
}

function lcpMs(lhr: Result): number {
  const value = lhr.audits['largest-contentful-paint']?.numericValue;
  if (typeof value !== 'number') throw new Error('Lighthouse measured no largest contentful paint');
  return value;
}

function findings(lhr: Result): string[] {
  const lines: string[] = [];
  for (const id of FINDINGS) {
    const found = lhr.audits[id];
    if (!found || found.scoreDisplayMode === 'notApplicable') continue;
    if (found.errorMessage) {
      lines.push(`    ${found.title}: not measured (${found.errorMessage})`);
      continue;
    }
    const passed = found.score === 1 || found.scoreDisplayMode === 'informative' ? '' : ' ✗';
    lines.push(`    ${found.title}${passed}${found.displayValue ? `: ${found.displayValue}` : ''}`);
  }
  for (const [id, found] of Object.entries(lhr.audits)) {
    const category = CATEGORIES.slice(1).find((name) => lhr.categories[name]?.auditRefs.some((ref) => ref.id === id && ref.weight > 0));
    if (category && found.score !== null && found.score < 1) lines.push(`    ${category}: ${found.title} ✗`);
  }
  return lines;
}

const argv = process.argv.slice(2);
const reportsAt = argv.indexOf('--reports');
const reportsDir = reportsAt >= 0 ? argv[reportsAt + 1] : undefined;
const distDir = builtApp(argv);
const server = await serve(distDir);
const results: Result[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const lhr = await audit(server.url);
    results.push(lhr);
    if (reportsDir) {
      mkdirSync(reportsDir, { recursive: true });
      writeFileSync(join(reportsDir, `run-${run + 1}.json`), JSON.stringify(lhr));
    }
  }
} finally {
  await server.close();
}

const lcps = results.map(lcpMs);
const medianRun = results[lcps.indexOf([...lcps].sort((a, b) => a - b)[Math.floor(lcps.length / 2)]!)]!;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const whole = (value: number) => value.toFixed(0);
console.log(`Lighthouse ${medianRun.lighthouseVersion}, mobile preset (simulated slow 4G, 4x CPU), ${RUNS} runs; median (range) over the runs`);
console.log(`  largest contentful paint: ${spread(lcps, seconds)} (goal at most 2.5 s)`);
console.log(`  performance:              ${spread(results.map((lhr) => score(lhr, 'performance')), whole)} (goal at least 98)`);
console.log(`  accessibility:            ${spread(results.map((lhr) => score(lhr, 'accessibility')), whole)} (goal 100)`);
console.log(`  best practices:           ${spread(results.map((lhr) => score(lhr, 'best-practices')), whole)} (goal 100)`);
console.log(`  first contentful paint:   ${spread(results.map((lhr) => lhr.audits['first-contentful-paint']?.numericValue ?? NaN), seconds)}`);
console.log(`  on the median run (largest contentful paint ${seconds(median(lcps))}):`);
for (const line of findings(medianRun)) console.log(line);
