// What a learner meets on the screens at phone and tablet sizes: the search hint, long book
// names, quick double taps, the no-connection notice and pictures in the dark theme.
import { expect, test } from '@playwright/test';
import { focusLastControl, openApp, openBook, settled, tapOnTop, topPage } from './world.ts';

const noAds = { ads: { fill: false } } as const;
const NOTICE = 'لا توجد أنترنت !!!';
const LEVEL = 'المستوى الأول: المبتدئ';
const MODULE = 'الحروف والأصوات';

test('the empty search field reads right to left, its hint beside the icon; typed Latin text takes its own direction', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openBook(page);
  const field = topPage(page).getByRole('searchbox', { name: 'ابحث عن فيديو...' });
  await expect(field).toHaveJSProperty('value', '');
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
  // The hint starts at the field's right edge, next to the search icon.
  const icon = (await topPage(page).locator('.search-field .icon, .search-field [aria-hidden]').first().boundingBox())!;
  const hintRight = await field.evaluate((input) => {
    const box = input.getBoundingClientRect();
    return box.right;
  });
  expect(icon.x).toBeGreaterThan(hintRight - 1);

  await field.fill('Lesson');
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
  await field.fill('');
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
});

const LONG_NAME = 'كتاب '.repeat(28).trim();

for (const width of [360, 1024]) {
  test(`a book with a ${LONG_NAME.length}-character name shows its cover and every line of it at width ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 });
    await page.route('**/api/books/11', async (route) => {
      const response = await route.fetch();
      const books = (await response.json()) as { name: string }[];
      books[0]!.name = LONG_NAME;
      await route.fulfill({ response, json: books });
    });
    await openApp(page, noAds);
    await page.getByRole('button', { name: LEVEL }).click();
    await tapOnTop(page, MODULE);
    const long = topPage(page).getByRole('button', { name: LONG_NAME });
    const short = topPage(page).getByRole('button', { name: 'كتاب النطق السليم' });
    await expect(long).toBeVisible();
    await settled(page);

    const card = (await long.locator('.item-card').boundingBox())!;
    const cover = (await long.locator('.remote-image').boundingBox())!;
    const name = (await long.locator('.item-card__name').boundingBox())!;
    // The cover whole and clear of the top edge, the name's last line above the bottom edge.
    expect(cover.y).toBeGreaterThanOrEqual(card.y + 4);
    expect(cover.height).toBe(150);
    expect(name.y + name.height).toBeLessThanOrEqual(card.y + card.height);
    // Nothing inside is clipped: what the name needs is what it has.
    expect(await long.locator('.item-card__name').evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);

    // The row grows to its tallest card; the other card of the row is as high, and no cell is
    // lower than the 0.7 ratio makes it.
    const shortCard = (await short.locator('.item-card').boundingBox())!;
    expect(Math.abs(shortCard.height - card.height)).toBeLessThan(1);
    const cells = topPage(page).locator('.lazy-grid__row').first().locator('.lazy-grid__cell');
    for (const cell of [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!]) {
      expect(cell.height).toBeGreaterThanOrEqual(cell.width / 0.7 - 1);
    }
    // Still two columns 10 px apart.
    const [a, b] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
    expect(a.x - (b.x + b.width)).toBeCloseTo(10, 0);
  });
}

test.describe('one page per tap', () => {
  test('two quick taps on a level open its modules once, and back returns to the levels', async ({ page }) => {
    await openApp(page, noAds);
    const level = page.getByRole('button', { name: LEVEL });
    await expect(level).toBeVisible();
    const box = (await level.boundingBox())!;
    // The same spot twice, 60 ms apart: the second tap lands where the modules page grows in.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
    await settled(page);
    await expect(page.locator('.page')).toHaveCount(2);
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { name: 'المستويات' })).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(1);
  });

  test('two taps on a video before the player has opened open one player', async ({ page }) => {
    await openBook(page);
    await settled(page);
    // Both land before the first has drawn anything: only the stack can refuse the second.
    await topPage(page)
      .getByRole('button', { name: 'Lesson 1: مقدمة' })
      .evaluate((card: HTMLElement) => {
        card.click();
        card.click();
      });
    await expect(page.getByTestId('player-screen')).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('player-screen')).toHaveCount(1);
    // levels, modules, books, videos and the player.
    await expect(page.locator('.page')).toHaveCount(5);
  });
});

test.describe('the no-connection notice', () => {
  async function offline(page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext) {
    await openApp(page, noAds);
    await expect(page.getByRole('button', { name: LEVEL })).toBeVisible();
    await context.setOffline(true);
    const notice = page.locator('.snack-bar');
    await expect(notice).toContainText(NOTICE);
    // Settled after its rise, so that drags start from its resting place.
    await page.waitForTimeout(400);
    return { notice, box: (await notice.boundingBox())! };
  }

  test('a drag past the threshold slides it away; it comes back on the next change to offline', async ({ page, context }) => {
    const { notice, box } = await offline(page, context);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 200, y, { steps: 20 });
    await page.mouse.up();
    await expect(page.getByRole('status')).toHaveText('');
    await expect(notice).toHaveCount(0);

    await context.setOffline(false);
    await page.waitForTimeout(300);
    await context.setOffline(true);
    await expect(page.getByRole('status')).toHaveText(NOTICE);
  });

  test('a short fling slides it away', async ({ page, context }) => {
    const { notice } = await offline(page, context);
    // A flick of 50 px within a few milliseconds, dispatched in one go so that the machine's load
    // cannot stretch it into a slow drag.
    await notice.evaluate((bar) => {
      const { left, width, top, height } = bar.getBoundingClientRect();
      const [x, y] = [left + width / 2, top + height / 2];
      const send = (type: string, dx: number) =>
        bar.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, button: 0, isPrimary: true, clientX: x + dx, clientY: y }));
      send('pointerdown', 0);
      send('pointermove', 25);
      send('pointermove', 50);
      send('pointerup', 50);
    });
    await expect(page.getByRole('status')).toHaveText('');
    await expect(notice).toHaveCount(0);
  });

  test('a drag short of the threshold lets it settle back in place', async ({ page, context }) => {
    const { notice, box } = await offline(page, context);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, y, { steps: 20 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(400);
    await expect(page.getByRole('status')).toHaveText(NOTICE);
    const after = (await notice.boundingBox())!;
    expect(Math.abs(after.x - box.x)).toBeLessThan(1);
  });

  test('it draws no close icon; its close action, shown once focused from the keyboard, and Escape dismiss it', async ({ page, context }) => {
    const { box } = await offline(page, context);
    const close = page.getByRole('button', { name: 'إخفاء الإشعار' });
    // Nothing but the text in the bar, for a finger.
    expect((await close.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    const text = (await page.locator('.snack-bar__text').boundingBox())!;
    expect(text.width).toBeGreaterThan(box.width - 40);
    // The keyboard reaches it: it is the page's last control.
    await focusLastControl(page);
    await expect(close).toBeFocused();
    expect((await close.boundingBox())!.width).toBeGreaterThanOrEqual(48);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('');

    await context.setOffline(false);
    await page.waitForTimeout(300);
    await context.setOffline(true);
    await expect(page.getByRole('status')).toHaveText(NOTICE);
    await page.getByRole('button', { name: 'إخفاء الإشعار' }).focus();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveText('');
  });
});

test('the box shown for a missing picture takes the theme colours in the dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.route('**/media/covers/**', (route) => route.abort('connectionrefused'));
  await openApp(page, noAds);
  await page.getByRole('button', { name: LEVEL }).click();
  await tapOnTop(page, MODULE);
  const picture = topPage(page).getByRole('button', { name: 'كتاب النطق السليم' }).locator('img[data-state="placeholder"]');
  await expect(picture).toBeVisible();
  const [background, card] = await picture.evaluate((img) => [
    getComputedStyle(img).backgroundColor,
    getComputedStyle(img.closest('.item-card')!).backgroundColor,
  ]);
  const lightness = (rgb: string) => {
    const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
    return (Math.max(r!, g!, b!) + Math.min(r!, g!, b!)) / 2 / 255;
  };
  // A dark box in a dark card, not a near-white block.
  expect(lightness(background!)).toBeLessThan(0.35);
  expect(Math.abs(lightness(background!) - lightness(card!))).toBeLessThan(0.3);
});
