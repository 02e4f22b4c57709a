// The embedded player over an IFrame API that fails: the learner always ends on the error view,
// and a player the API cannot build reaches crash reporting.
import { expect, test, type Page } from '@playwright/test';
import { openBook } from './world.ts';

async function withApi(page: Page, script: string | null): Promise<string[]> {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    script === null ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
  );
  await openBook(page, { ads: { fill: false }, review: { available: false }, player: { kind: 'youtube' } });
  return pageErrors;
}

const READY = 'window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();';

test('a player the API cannot build shows the error view and is reported as a crash', async ({ page }) => {
  const pageErrors = await withApi(page, `window.YT = { Player: function () { throw new Error('player exploded'); } }; ${READY}`);
  await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Unknown Error');
  await expect(alert).toContainText('Error Code: 0');
  await expect.poll(() => page.evaluate(() => window.__platform!.crashes.map((crash) => crash.description))).toEqual([
    'Error: the YouTube player could not be built: Error: player exploded',
  ]);
  expect(pageErrors).toEqual([]);
});

test('an API script that cannot be had shows the error view, and the next video asks for it again', async ({ page }) => {
  let asked = 0;
  page.on('request', (request) => {
    if (request.url() === 'https://www.youtube.com/iframe_api') asked++;
  });
  await withApi(page, null);
  await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
  await expect(page.getByRole('alert')).toContainText('Error Code: 0');
  // The first back leaves full screen, the second the player; each once the one before has landed.
  await page.goBack();
  await expect(page.locator('html')).toHaveAttribute('data-orientation', 'portraitUp');
  await page.goBack();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
  await expect(page.getByRole('alert')).toContainText('Error Code: 0');
  expect(asked).toBe(2);
});
