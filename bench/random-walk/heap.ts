// The heap after 50 and after 200 player opens (open a video, go back), and after 50 and 200
// catalogue walks (books → videos → back), each in a fresh page over the well-behaved catalogue.
// What is measured is the page's own objects in a heap snapshot taken after a full collection.
// Left out: compiled code (it grows as the engine optimises hot functions) and the browser's
// native records (resource timings, the inspector's copies of network traffic); the inspector's
// copies of console messages are discarded. The debug handle's call and log record is emptied
// too: it is a capped test aid of the browser stand-ins, not the app's.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { RunningServer } from '../../dev/server.ts';

export type Loop = 'player' | 'catalogue';

const BOOK = 'كتاب الحروف الهجائية';

async function openBook(page: Page): Promise<void> {
  const top = page.locator('.page--top');
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await top.getByRole('button', { name: 'الحروف والأصوات' }).click();
  await top.getByRole('button', { name: BOOK }).click();
  await top.getByRole('heading', { name: 'الفيديوهات' }).waitFor();
}

async function once(page: Page, loop: Loop): Promise<void> {
  const top = page.locator('.page--top');
  if (loop === 'player') {
    await top.locator('.card-button').first().click();
    await page.waitForTimeout(150);
  }
  await page.evaluate(() => history.back());
  if (loop === 'catalogue') {
    await top.getByRole('button', { name: BOOK }).click();
  }
  await top.getByRole('heading', { name: 'الفيديوهات' }).waitFor();
}

/** The heap (bytes) after `marks[i]` rounds of `loop`, for each mark. */
export async function heapAfter(browser: Browser, server: RunningServer, loop: Loop, marks: readonly number[]): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await openBook(page);
    const heaps: number[] = [];
    let done = 0;
    for (const mark of marks) {
      for (; done < mark; done++) await once(page, loop);
      await page.evaluate(() => {
        window.__platform!.calls.length = 0;
        window.__platform!.log.length = 0;
      });
      // The inspector's copies of console messages are the tooling's, not the page's.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push(await objectBytes(cdp));
    }
    return heaps;
  } finally {
    await context.close();
  }
}

interface Snapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[], ...unknown[]] } };
  readonly nodes: number[];
}

const LEFT_OUT = new Set(['code', 'native', 'hidden', 'synthetic']);

/** The self sizes of the snapshot's nodes, compiled code and native records left out. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (!LEFT_OUT.has(types[nodes[i + typeAt]!]!)) bytes += nodes[i + sizeAt]!;
  return bytes;
}
