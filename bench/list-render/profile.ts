// Where the time of the books grid's scroll goes: the same screen and scroll as run.ts, under the
// CPU profiler, printing the functions with the most self time and what allocated the most.
// PAGE=hand profiles the hand-made grid instead, PAGE=preact the grid drawn through Preact alone.
import { writeLargeCatalogue } from '../../dev/fixtures/generate.ts';
import { frameName, hitsByLine, selfHits, unminifiedApp, type CpuProfile, type ProfileNode } from '../cpu-profile.ts';
import { buildBenchPage, launch, scratchDir, serve, slowPage, tapFirstCard } from '../screens-harness.ts';
import { writeHandGrid } from './hand-page.ts';

const distDir = unminifiedApp();
const stylesheets = writeHandGrid(distDir);
const preactPath = process.env['PAGE'] === 'preact' ? await buildBenchPage(distDir, new URL('./preact-grid.html', import.meta.url), stylesheets) : '';
const catalogueDir = scratchDir('tilmira-books-');
writeLargeCatalogue(catalogueDir, { books: 5000, videos: 10 });
const server = await serve(distDir, catalogueDir);
const browser = await launch();

try {
  const { context, page } = await slowPage(browser);
  const cdp = await context.newCDPSession(page);
  if (process.env['PAGE'] === 'hand') {
    await page.goto(`${server.url}hand-grid.html?module=1`);
  } else if (preactPath) {
    await page.goto(`${server.url}${preactPath}?module=1`);
  } else {
    await page.goto(server.url);
    await tapFirstCard(page);
    await page.locator('.page--top .app-bar__title', { hasText: 'المواد' }).waitFor();
    await tapFirstCard(page);
  }
  await page.locator('.page--top .item-card--book').first().waitFor();
  await page.waitForTimeout(1500);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  await cdp.send('Profiler.start');
  const frames = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('.page--top .lazy-list')!;
        let frames = 0;
        const step = () => {
          frames += 1;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve(frames);
          list.scrollTop += list.clientHeight * 0.5;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const { profile: heap } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: HeapNode } };
  const total = profile.samples.length;
  console.log(`${frames} frames, ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms profiled`);
  for (const [name, hits] of selfHits(profile).slice(0, Number(process.env['TOP'] ?? 40))) console.log(`${((100 * hits) / total).toFixed(1).padStart(5)}%  ${name}`);
  // FOCUS=name prints where in that function its own time goes, line by line.
  const focus = process.env['FOCUS'];
  if (focus) for (const [line, ticks] of hitsByLine(profile, focus).slice(0, 10)) console.log(`  ${focus} line ${line}: ${((100 * ticks) / total).toFixed(1)}%`);
  const allocated = new Map<string, number>();
  const walk = (node: HeapNode) => {
    const name = frameName(node.callFrame);
    allocated.set(name, (allocated.get(name) ?? 0) + node.selfSize);
    node.children.forEach(walk);
  };
  walk(heap.head);
  const bytes = [...allocated.values()].reduce((a, b) => a + b, 0);
  console.log(`allocated (sampled) ${(bytes / 1024).toFixed(0)} KiB, most by:`);
  for (const [name, size] of [...allocated].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${(size / 1024).toFixed(0).padStart(7)} KiB  ${name}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

interface HeapNode {
  callFrame: ProfileNode['callFrame'];
  selfSize: number;
  children: HeapNode[];
}
