// A short seeded random walk over the faulty catalogue; `npm run bench:random-walk` runs a long one.
import { expect, test } from '@playwright/test';
import { describeWalk, walk } from './walker.ts';

const SEED = Number(process.env['WALK_SEED'] ?? 20261220);
const ACTIONS = Number(process.env['WALK_ACTIONS'] ?? 300);

test('a random walk over a faulty catalogue meets no error, no crash and no screen left loading', async ({ browser }) => {
  test.setTimeout(150_000);
  const figures = await walk(browser, { distDir: process.env['E2E_DIST'] ?? 'dist', seed: SEED, actions: ACTIONS, timeBudgetMs: 100_000 });
  console.log(describeWalk(figures));

  // Bounded in time, but long enough to have walked: a walk cut short finds little.
  expect(figures.actions).toBeGreaterThanOrEqual(Math.min(ACTIONS, 150));
  expect(Object.keys(figures.faults).length).toBeGreaterThanOrEqual(5);
  expect(figures.pageErrors).toEqual([]);
  expect(figures.unhandledRejections).toEqual([]);
  expect(figures.crashReports).toEqual([]);
  expect(figures.stuckLoading).toEqual([]);
  expect(figures.heapGrowthBytes).toBeLessThan(4 * 1024 * 1024);
});
