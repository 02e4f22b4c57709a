// What the screen benchmarks share: a build of the app in a folder of their own, the local
// services in-process, and a Chromium at 4× CPU slowdown with a fresh profile per run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../dev/server.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';

export const CPU_SLOWDOWN = 4;

/** `--dist DIR` uses a build made before; otherwise the app is built into a fresh temporary folder. */
export function builtApp(argv: readonly string[] = process.argv.slice(2)): string {
  const given = argv.indexOf('--dist');
  if (given >= 0 && argv[given + 1]) return argv[given + 1]!;
  const outDir = mkdtempSync(join(tmpdir(), 'tilmira-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  return outDir;
}

export async function serve(distDir: string, catalogueDir?: string): Promise<RunningServer> {
  // No ads in the way of what is measured.
  return startServer({ port: 0, distDir, ...(catalogueDir ? { catalogueDir } : {}), platform: { ads: { fill: false, loadDelayMs: 0, showFails: false } } });
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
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
