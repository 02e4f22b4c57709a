// The books grid places each row at the height its cards need, worked out before the row is
// drawn: whatever a name holds, its row is exactly as high as its laid-out cards, and the next row
// starts one gap below it.
import { expect, test } from '@playwright/test';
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
