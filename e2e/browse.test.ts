// Walking the catalogue in Chromium over the local services: levels → modules → books.
import { expect, test } from '@playwright/test';
import { openApp, settled, tapOnTop, topPage } from './world.ts';

// No ads in the way: these tests are about the lists.
const noAds = { ads: { fill: false } } as const;

test('the levels list follows the loading indicator, never the empty text', async ({ page }) => {
  // Records whether the empty text was ever in the page, however briefly.
  await page.addInitScript(() => {
    const seen = { empty: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('لا توجد مستويات')) seen.empty = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/levels', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, noAds);

  await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'المستويات' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __seen: { empty: boolean } }).__seen.empty)).toBe(false);
  // The first page has no way back.
  await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
});

test('the first screen goes into the page whole: with its list when the levels are in, else with the indicator', async ({ page }) => {
  // What the page held the first time the app put anything into it: the observer runs once the
  // script that made that change is done, before any render the change scheduled for later.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const app = document.getElementById('app');
      if (!app?.firstChild) return;
      observer.disconnect();
      (window as unknown as { __first: string }).__first = app.innerHTML;
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  await openApp(page, noAds);
  await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { __first: string }).__first);
  expect(first).toContain('المستويات');
  // The levels are asked for at start-up and waited for a moment; on a busy machine they may
  // come after it.
  expect(first).toMatch(/المستوى الأول: المبتدئ|role="progressbar"/);
});

test('a screen opened by a tap paints the indicator in its first frame while its list is on its way', async ({ page }) => {
  await openApp(page, noAds);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/modules/*', async (route) => {
    await held;
    await route.continue();
  });
  await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
  await settled(page);
  // What the next frame after the tap paints: read in its animation callback, once the tap and
  // every render it started are done.
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const top = document.querySelector('.page--top');
          (window as unknown as { __firstFrame: unknown }).__firstFrame = {
            title: top?.querySelector('.app-bar__title')?.textContent,
            indicator: top?.querySelector('.screen-page__body [role="progressbar"]') !== null,
          };
        }),
      { capture: true, once: true },
    );
  });
  await tapOnTop(page, 'المستوى الأول: المبتدئ');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame)).toEqual({ title: 'المواد', indicator: true });
  release();
  await expect(topPage(page).getByRole('button', { name: 'الحروف والأصوات' })).toBeVisible();
});

test('a level opens the modules of its code, a module the books of its id in two columns; back keeps the lists', async ({ page }) => {
  const opened = await openApp(page, noAds);
  // Level 3's code lies beyond 2^53: the request must carry it exactly.
  await page.getByRole('button', { name: 'المستوى الثالث: المتقدم' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'البلاغة' })).toBeVisible();
  expect(opened.catalogueRequests).toContain('/api/modules/9007199254740993');

  await tapOnTop(page, 'البلاغة');
  await expect(topPage(page).getByRole('heading', { name: 'الكتب' })).toBeVisible();
  const books = topPage(page).locator('.item-card--book');
  await expect(books).toHaveCount(2);
  await settled(page);
  const [right, left] = [await books.nth(0).boundingBox(), await books.nth(1).boundingBox()];
  // Side by side in one row, the first at the right of the right-to-left page.
  expect(Math.abs(right!.y - left!.y)).toBeLessThan(1);
  expect(right!.x).toBeGreaterThan(left!.x);
  // Cells are 0.7 as wide as they are high.
  const cell = (await topPage(page).locator('.lazy-grid__cell').first().boundingBox())!;
  expect(cell.width / cell.height).toBeCloseTo(0.7, 2);

  const before = opened.catalogueRequests.length;
  // The browser's Back is the system back action.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
  // The focus is back on the card that was tapped.
  await expect(topPage(page).getByRole('button', { name: 'البلاغة' })).toBeFocused();
  await tapOnTop(page, 'رجوع');
  await expect(topPage(page).getByRole('heading', { name: 'المستويات' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
  expect(opened.catalogueRequests.slice(before)).toEqual([]);

  // Another level: its own modules, after the indicator.
  await tapOnTop(page, 'المستوى الأول: المبتدئ');
  await expect(topPage(page).getByRole('button', { name: 'الحروف والأصوات' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'البلاغة' })).toHaveCount(0);
});

for (const width of [320, 900]) {
  test(`the books grid has two columns at width ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page, noAds);
    await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
    await tapOnTop(page, 'الحروف والأصوات');
    const cells = topPage(page).locator('.lazy-grid__row').first().locator('.lazy-grid__cell');
    await expect(cells).toHaveCount(2);
    await settled(page);
    const [a, b] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
    expect(a.x - (b.x + b.width)).toBeCloseTo(10, 0);
  });
}

test('an empty list shows the empty text under the app bar, and refresh asks again', async ({ page }) => {
  const opened = await openApp(page, noAds);
  await page.getByRole('button', { name: 'المستوى الرابع: قريبًا' }).click();
  await expect(topPage(page).getByText('لا توجد مواد')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'رجوع' })).toBeVisible();
  const refresh = topPage(page).getByRole('button', { name: 'تحديث' });
  await expect(refresh).toBeVisible();

  const asked = opened.catalogueRequests.filter((path) => path === '/api/modules/407').length;
  await refresh.click();
  await expect.poll(() => opened.catalogueRequests.filter((path) => path === '/api/modules/407').length).toBe(asked + 1);
  await expect(topPage(page).getByText('لا توجد مواد')).toBeVisible();
});

test('a book with an unreachable cover shows the placeholder picture and keeps its name; a picture shown once comes from the device after a reload', async ({ page }) => {
  const opened = await openApp(page, noAds);
  await page.route('**/media/covers/**', (route, request) =>
    request.url().includes('112') ? route.abort('connectionrefused') : route.continue(),
  );
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await tapOnTop(page, 'الحروف والأصوات');
  const broken = topPage(page).getByRole('button', { name: 'كتاب النطق السليم' });
  await expect(broken.locator('img[data-state="placeholder"]')).toBeVisible();
  await expect(broken).toContainText('كتاب النطق السليم');
  const fine = topPage(page).getByRole('button', { name: 'كتاب الحروف الهجائية' });
  await expect(fine.locator('img.remote-image__picture--shown[data-state="picture"]')).toBeVisible();
  // The picture is stretched to the box exactly.
  await settled(page);
  const box = (await fine.locator('.remote-image').boundingBox())!;
  expect([box.width, box.height]).toEqual([100, 150]);
  await expect(fine.locator('img')).toHaveCSS('object-fit', 'fill');

  const cover = opened.mediaRequests.find((path) => path.includes('covers') && !path.includes('112'))!;
  await expect.poll(() => page.evaluate(async (path) => Boolean(await (await caches.open('images-v1')).match(location.origin + path)), cover)).toBe(true);
  opened.mediaRequests.length = 0;
  await page.reload();
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await tapOnTop(page, 'الحروف والأصوات');
  await expect(topPage(page).getByRole('button', { name: 'كتاب الحروف الهجائية' }).locator('img[data-state="picture"]')).toBeVisible();
  expect(opened.mediaRequests).not.toContain(cover);
});

test('a page covered by the next keeps where it was scrolled to, and shows its cards there as soon as it is uncovered', async ({ page }) => {
  await page.route('**/api/books/11', async (route) => {
    const response = await route.fetch();
    const [first] = (await response.json()) as { id: number; name: string }[];
    await route.fulfill({ response, json: Array.from({ length: 60 }, (_, index) => ({ ...first, id: 2000 + index, name: `كتاب رقم ${index + 1}` })) });
  });
  await openApp(page, noAds);
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await tapOnTop(page, 'الحروف والأصوات');
  const list = topPage(page).locator('.lazy-list');
  await expect(topPage(page).getByRole('button', { name: 'كتاب رقم 1', exact: true })).toBeVisible();
  await list.evaluate((element) => (element.scrollTop = 3000));
  // The card across the middle of the list, once the rows there are drawn.
  const middleCard = () =>
    list.evaluate((element) => {
      const middle = element.getBoundingClientRect().top + element.clientHeight / 2;
      const card = [...element.querySelectorAll('.card-button')].find((button) => {
        const box = button.getBoundingClientRect();
        return box.top <= middle && box.bottom >= middle;
      });
      return card?.getAttribute('aria-label') ?? '';
    });
  await expect.poll(middleCard).not.toBe('');
  const name = await middleCard();
  // The list itself, which stays in the page under the next one.
  const books = (await list.elementHandle())!;
  await tapOnTop(page, name);
  // Where the tap left it (the click brings the whole card into view first).
  const scrolled = await books.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(2000);
  await expect(topPage(page).getByRole('heading', { name: 'الفيديوهات' })).toBeVisible();
  await settled(page);
  // Long enough for the books page to be hidden for good under the videos.
  await page.waitForTimeout(500);

  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'الكتب' })).toBeVisible();
  expect(await topPage(page).locator('.lazy-list').evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(topPage(page).getByRole('button', { name, exact: true })).toBeInViewport();
});

test('a list of up to eight cards is built whole and a longer one as it scrolls, their cards laid out alike', async ({ page }) => {
  // The first level's modules: as many as a list builds whole; the second level's: many more.
  const lists = [
    { level: 'المستوى الأول: المبتدئ', code: 101, count: 8 },
    { level: 'المستوى الثاني: المتوسط', code: 205, count: 40 },
  ];
  for (const { code, count } of lists) {
    await page.route(`**/api/modules/${code}`, (route) =>
      route.fulfill({ json: Array.from({ length: count }, (_, index) => ({ id: code * 1000 + index, name: `مادة ${code} رقم ${index + 1}` })) }),
    );
  }
  await openApp(page, noAds);
  const list = () => topPage(page).locator('.lazy-list');
  // Where the first cards sit in their list: each card's top below the list's top, and its height.
  const firstCards = () =>
    list().evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      return [...element.querySelectorAll('.item-card')].slice(0, 3).map((card) => {
        const box = card.getBoundingClientRect();
        return { top: box.top - top, height: box.height };
      });
    });
  const layouts = [];
  for (const { level, code, count } of lists) {
    await page.getByRole('button', { name: level }).click();
    const name = (index: number) => `مادة ${code} رقم ${index + 1}`;
    await expect(topPage(page).getByRole('button', { name: name(0), exact: true })).toBeVisible();
    await settled(page);
    layouts.push(await firstCards());
    const built = await topPage(page).locator('.lazy-list__row').count();
    if (count <= 8) expect(built, `${count} modules`).toBe(count);
    else expect(built, `${count} modules`).toBeLessThan(count);
    // Scrolled to its end, the list shows its last card whole, clear of the floating button.
    await list().evaluate((element) => (element.scrollTop = element.scrollHeight));
    const last = topPage(page).getByRole('button', { name: name(count - 1), exact: true });
    await expect(last).toBeInViewport({ ratio: 1 });
    const [card, fab] = [await last.boundingBox(), await topPage(page).getByRole('button', { name: 'تحديث' }).boundingBox()];
    expect(card!.y + card!.height, `${count} modules`).toBeLessThanOrEqual(fab!.y);
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { name: 'المستويات' })).toBeVisible();
    await settled(page);
  }
  expect(layouts[0]).toEqual(layouts[1]);
});

// Whether the levels come with the answer asked for at start-up or long after it, the code of the
// deeper screens is fetched while the learner looks at the levels, so no later tap waits for it.
for (const { when, holdLevelsMs } of [
  { when: 'answered at start-up', holdLevelsMs: 0 },
  { when: 'answered late', holdLevelsMs: 600 },
]) {
  test(`with the levels ${when}, the deeper screens' code is fetched before any tap`, async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) scripts.push(name);
    });
    if (holdLevelsMs > 0)
      await page.route('**/api/levels', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, holdLevelsMs));
        await route.continue();
      });
    await openApp(page, noAds);
    await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
    await expect.poll(() => scripts, { timeout: 5000 }).toEqual(expect.arrayContaining(['books-screen', 'videos-screen', 'lazy-cards-view']));

    // Down to a book's videos: nothing more to fetch on the way.
    const before = scripts.length;
    await tapOnTop(page, 'المستوى الأول: المبتدئ');
    await tapOnTop(page, 'الحروف والأصوات');
    await expect(topPage(page).locator('.item-card--book').first()).toBeVisible();
    await topPage(page).locator('.item-card--book').first().click();
    await expect(topPage(page).getByRole('heading', { name: 'الفيديوهات' })).toBeVisible();
    expect(scripts.slice(before)).toEqual([]);
  });
}
