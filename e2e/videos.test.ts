// The videos of a book: search as one types, the empty book, and the way to the player with
// and without a paced ad.
import { expect, test, type Page } from '@playwright/test';
import { adLoads, openApp, openBook, tapOnTop, topPage } from './world.ts';

/** System back until the player has gone (in full screen the first back only leaves it). */
async function closePlayer(page: Page) {
  // Counts before each back and stops as soon as the player is gone, since a spare back would
  // leave the videos screen underneath. With a full-screen player that makes two backs; the third
  // is slack. count() does not wait, so callers first check that the player is visible, or the
  // loop could end before it has opened.
  for (let attempt = 0; attempt < 3 && (await page.getByTestId('player-screen').count()) > 0; attempt++) {
    await page.goBack();
    // Gives the back time to take effect; counting sooner could still find the closing player and
    // send one back too many.
    await page.waitForTimeout(400);
  }
  await expect(page.getByTestId('player-screen')).toHaveCount(0);
}

/**
 * Names in page order, from the top page alone. allTextContents() takes what is there at that
 * moment and gives [] when there are no cards, so callers poll it.
 */
const videoNames = (page: Page) => topPage(page).locator('.item-card--video .item-card__name').allTextContents();

/**
 * Order matters, as toEqual compares position by position. Three of the six names contain
 * "lesson", each in a different case, which the search checks below rely on.
 */
const BOOK_111 = ['Lesson 1: مقدمة', 'lesson 2: الألف والباء', 'الدرس الثالث: التاء والثاء', 'الدرس الرابع: الجيم والحاء', 'LESSON 5: الخاء والدال', 'Review: مراجعة الحروف'];

test('typing narrows the list at once, ignoring case, without asking the catalogue', async ({ page }) => {
  const opened = await openBook(page);
  const search = topPage(page).getByRole('searchbox', { name: 'ابحث عن فيديو...' });
  await expect(search).toBeVisible();
  await expect(search).not.toBeFocused();
  await expect(search).toHaveAttribute('placeholder', 'ابحث عن فيديو...');
  await expect.poll(() => videoNames(page)).toEqual(BOOK_111);
  // Taken only after the whole list has shown, so that the requests of opening the book are not
  // blamed on the search.
  const requests = opened.catalogueRequests.length;

  // Upper case and from the middle of a word: it matches Lesson, lesson and LESSON only if the
  // search ignores case and looks inside words.
  await search.pressSequentially('ESSO');
  await expect.poll(() => videoNames(page)).toEqual(['Lesson 1: مقدمة', 'lesson 2: الألف والباء', 'LESSON 5: الخاء والدال']);
  // Typing adds to what is there, so the field now holds "ESSOzz", which no name contains.
  await search.pressSequentially('zz');
  await expect.poll(() => videoNames(page)).toEqual([]);
  await expect(search).toBeVisible();
  // A search without matches is not an empty book: the list is blank, but the empty-book text
  // stays away.
  await expect(topPage(page).getByText('لا توجد فيديوهات')).toHaveCount(0);
  await search.fill('');
  await expect.poll(() => videoNames(page)).toEqual(BOOK_111);
  expect(opened.catalogueRequests.slice(requests)).toEqual([]);

  // A tap outside the bar takes its focus away.
  await search.click();
  await topPage(page).getByRole('heading', { name: 'الفيديوهات' }).click();
  await expect(search).not.toBeFocused();
});

test('a book without videos shows its empty text and no search bar', async ({ page }) => {
  await openApp(page, { ads: { fill: false } });
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await tapOnTop(page, 'التحية والتعارف');
  await tapOnTop(page, 'كتاب التعارف (قريبًا)');
  // Waiting for this text first matters: the search bar's absence, checked next, would also hold
  // on a screen that has not drawn yet.
  await expect(topPage(page).getByText('لا توجد فيديوهات')).toBeVisible();
  await expect(topPage(page).getByRole('searchbox')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'تحديث' })).toBeVisible();
});

test('leaving a searched book and opening another shows its whole list with an empty bar', async ({ page }) => {
  await openBook(page);
  await topPage(page).getByRole('searchbox').pressSequentially('review');
  // Shows that the filter was really in force before leaving; otherwise the full list in the next
  // book would prove nothing.
  await expect.poll(() => videoNames(page)).toEqual(['Review: مراجعة الحروف']);
  await tapOnTop(page, 'رجوع');
  await tapOnTop(page, 'كتاب النطق السليم');
  await expect.poll(() => videoNames(page)).toHaveLength(6);
  await expect(topPage(page).getByRole('searchbox')).toHaveValue('');
});

test('a video card whose thumbnail is missing shows the placeholder picture and keeps its name', async ({ page }) => {
  await openBook(page, { ads: { fill: false } }, 'كتاب النطق السليم');
  const card = topPage(page).locator('.item-card--video').filter({ hasText: 'الحروف القمرية' });
  // The card is found by its name, so this also fails if the name is lost along with the
  // thumbnail.
  await expect(card.locator('img[data-state="placeholder"]')).toBeVisible();
});

test('with a held ad and interval 1 the ad comes first and the player only after it is closed', async ({ page }) => {
  await openBook(page, { adIntervals: { videos: 1 } });
  // Wait for the videos screen's own preload to be held.
  await expect.poll(() => adLoads(page)).toBeGreaterThan(0);
  await page.waitForTimeout(100);
  await tapOnTop(page, 'Lesson 1: مقدمة');
  await expect(page.getByRole('dialog', { name: 'إعلان' })).toBeVisible();
  // A count of zero passes at the first look, so a player opening too early behind the ad is given
  // time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('player-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'إغلاق الإعلان' }).click();
  await expect(page.getByTestId('player-screen')).toBeVisible();
});

test('with no ad held the player opens at once, and the list is kept when it closes', async ({ page }) => {
  // The review is off because its dialog would otherwise come up when the player closes.
  await openBook(page, { ads: { fill: false }, review: { available: false } });
  await topPage(page).getByRole('searchbox').pressSequentially('lesson');
  await tapOnTop(page, 'lesson 2: الألف والباء');
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await closePlayer(page);
  await expect(topPage(page).getByRole('searchbox')).toHaveValue('lesson');
  await expect.poll(() => videoNames(page)).toEqual(['Lesson 1: مقدمة', 'lesson 2: الألف والباء', 'LESSON 5: الخاء والدال']);
});

test('a row handed another video by the search opens the video it shows', async ({ page }) => {
  // The video ids as the catalogue sends them.
  const ids = new Map<string, string>();
  // Set before the book opens, so that its request is caught; the answer is passed on unchanged.
  await page.route('**/api/videos/111', async (route) => {
    const response = await route.fetch();
    const videos = (await response.json()) as { name: string; video_id: string }[];
    for (const video of videos) ids.set(video.name, video.video_id);
    await route.fulfill({ response });
  });
  await openBook(page, { ads: { fill: false }, review: { available: false } });
  // The third row showed the third lesson; the search puts the fifth in its place.
  await topPage(page).getByRole('searchbox').pressSequentially('lesson');
  await expect.poll(() => videoNames(page)).toEqual(['Lesson 1: مقدمة', 'lesson 2: الألف والباء', 'LESSON 5: الخاء والدال']);
  await tapOnTop(page, 'LESSON 5: الخاء والدال');
  // A row that kept the tap of its earlier video would open the third lesson's id here.
  await expect(page.locator('[data-simulated-player]')).toHaveAttribute('data-simulated-player', ids.get('LESSON 5: الخاء والدال')!);
});

test('closing the player asks for a review when it is available', async ({ page }) => {
  await openBook(page, { ads: { fill: false }, review: { available: true } });
  await tapOnTop(page, 'Lesson 1: مقدمة');
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await closePlayer(page);
  await expect(page.getByRole('dialog', { name: 'هل التطبيق نال إعجابك ؟' })).toBeVisible();
});
