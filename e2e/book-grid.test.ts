// The books grid places each row at the height its cards need, worked out before the row is
// drawn: whatever a name holds, its row is exactly as high as its laid-out cards, and the next row
// starts one gap below it.
import { expect, test } from '@playwright/test';
import { FAB_ROOM } from '../src/ui/list-spacing.ts';
import { openApp, settled, tapOnTop, topPage } from './world.ts';

const LEVEL = 'المستوى الأول: المبتدئ';
const MODULE = 'الحروف والأصوات';

const NAMES = [
  'كتاب',
  'كتاب النطق السليم مع تمارين في القراءة والكتابة والإملاء',
  'كتاب '.repeat(28).trim(),
  // One word longer than a line: broken anywhere.
  'Pronunciation'.repeat(4),
  'Lesson 12 مراجعة',
  // Scripts beyond the catalogue's usual ones.
  'كتاب 漢字 и кириллица ✨',
  '',
  'Review النحو والصرف 2024 Quiz الإملاء المحادثة القراءة',
  // Longer than a cell's ratio leaves room for, at any width.
  'كلمة '.repeat(500).trim(),
  'Lesson',
];

for (const width of [360, 1024]) {
  test(`at width ${width}, each books row is as high as its tallest card, whatever the names hold`, async ({ page }) => {
    await page.setViewportSize({ width, height: 2000 });
    await page.route('**/api/books/11', async (route) => {
      const response = await route.fetch();
      const [first] = (await response.json()) as { id: number; name: string }[];
      await route.fulfill({ response, json: NAMES.map((name, index) => ({ ...first, id: 1000 + index, name })) });
    });
    await openApp(page, { ads: { fill: false } });
    await page.getByRole('button', { name: LEVEL }).click();
    await tapOnTop(page, MODULE);
    await expect(topPage(page).locator('.lazy-grid__cell')).toHaveCount(NAMES.length);
    await settled(page);

    const rows = await topPage(page)
      .locator('.lazy-list__row')
      .evaluateAll((elements) =>
        elements.map((row) => {
          const box = row.getBoundingClientRect();
          const grid = row.querySelector<HTMLElement>('.lazy-grid__row')!;
          const content = grid.getBoundingClientRect();
          const cells = [...row.querySelectorAll('.lazy-grid__cell')].map((cell) => cell.getBoundingClientRect());
          const clipped = [...row.querySelectorAll('.item-card__name')].some((name) => name.scrollHeight > name.clientHeight + 1);
          // How high the cards are of themselves: the row let grow to its content alone.
          grid.style.height = 'auto';
          const needed = grid.getBoundingClientRect().height;
          grid.style.height = '';
          return { top: box.top, height: box.height, content: content.height, needed, least: Math.max(...cells.map((cell) => cell.width / 0.7)), clipped };
        }),
      );
    expect(rows).toHaveLength(NAMES.length / 2);
    rows.sort((a, b) => a.top - b.top);
    for (const [index, row] of rows.entries()) {
      expect(row.clipped, `row ${index}`).toBe(false);
      expect(Math.abs(row.height - row.content), `row ${index}: placed ${row.height} high, its cards ${row.content}`).toBeLessThan(1);
      // The higher of the cells' ratio and the tallest card: no more, no less.
      const needed = Math.max(row.least, row.needed);
      expect(Math.abs(row.height - needed), `row ${index}: placed ${row.height} high, its cards need ${needed}`).toBeLessThan(1);
      const next = rows[index + 1];
      if (next) expect(Math.abs(next.top - (row.top + row.height) - 10), `gap under row ${index}`).toBeLessThan(1);
    }
    // The longest names made their rows taller than the ratio alone.
    expect(rows.some((row) => row.height > row.least + 1)).toBe(true);
  });
}

test('a long books grid scrolled down and back up shows cards over the whole view in every frame, and builds its next rows before the view reaches them', async ({ page }) => {
  await page.route('**/api/books/11', async (route) => {
    const response = await route.fetch();
    const [first] = (await response.json()) as { id: number; name: string }[];
    await route.fulfill({ response, json: Array.from({ length: 400 }, (_, index) => ({ ...first, id: 5000 + index, name: `كتاب ${index + 1}` })) });
  });
  // A phone's screen: rows about a third of it high.
  await page.setViewportSize({ width: 390, height: 800 });
  await openApp(page, { ads: { fill: false } });
  await page.getByRole('button', { name: LEVEL }).click();
  await tapOnTop(page, MODULE);
  await expect(topPage(page).locator('.lazy-grid__cell').first()).toBeVisible();
  await settled(page);

  interface Frame {
    readonly offset: number;
    readonly uncovered: number;
    readonly rowsBelow: number;
    readonly rowsAbove: number;
  }
  const frames = await topPage(page)
    .locator('.lazy-list')
    .evaluate(
      (list, { steps, roomBelow }) =>
        new Promise<Frame[]>((resolve) => {
          const seen: Frame[] = [];
          let step = 0;
          const look = () => {
            // The rows as drawn, from where they are placed, against the view.
            const top = list.scrollTop;
            const bottom = top + list.clientHeight;
            const rows = [...list.querySelectorAll<HTMLElement>('.lazy-list__row')]
              .map((row) => ({ start: new DOMMatrix(getComputedStyle(row).transform).m42, size: row.offsetHeight }))
              .sort((a, b) => a.start - b.start);
            // The view's pixels that no row covers, the grid's own gaps of 10 px (and a pixel
            // for rounding) aside.
            let covered = top;
            let uncovered = 0;
            for (const row of rows) {
              if (row.start > covered + 11) uncovered += Math.min(row.start, bottom) - covered - 11;
              covered = Math.max(covered, row.start + row.size);
              if (covered >= bottom) break;
            }
            const last = Math.min(list.scrollHeight - roomBelow, bottom);
            if (covered < last) uncovered += last - covered;
            seen.push({ offset: top, uncovered: Math.max(0, uncovered), rowsBelow: rows.filter((row) => row.start >= bottom).length, rowsAbove: rows.filter((row) => row.start + row.size <= top).length });
          };
          const next = () => {
            look();
            if (step === steps.length) return resolve(seen);
            list.scrollTop += steps[step++]!;
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
      {
        // Down about fifteen rows, a little a frame, as a finger moves it; then back up as far.
        steps: [...Array<number>(200).fill(20), ...Array<number>(200).fill(-20)],
        // Under the last row: the grid's padding and the floating button's room.
        roomBelow: 10 + FAB_ROOM,
      },
    );
  for (const frame of frames) expect(frame.uncovered, `at ${frame.offset} px`).toBe(0);
  // Once on its way down, the rows beyond the view's lower edge are made up again in the idle
  // time between frames, long before the view comes near the last of them: the overscan alone is
  // two rows.
  const down = frames.slice(40, 200);
  // Up to where the rows above the view run out.
  const up = frames.slice(220).filter((frame) => frame.offset > 2600);
  expect(up.length).toBeGreaterThan(40);
  expect(Math.min(...down.map((frame) => frame.rowsBelow)), 'rows below the view on the way down').toBeGreaterThan(3);
  expect(Math.min(...up.map((frame) => frame.rowsAbove)), 'rows above the view on the way up').toBeGreaterThan(3);
});
