// Sets up the simulated world of one end-to-end test: the served platform.json with some
// sections changed, and a record of the catalogue requests the app makes; and the walks and
// readings the tests share.
import { expect, type Page, type Request } from '@playwright/test';
import type { PlatformConfig } from '../src/platform/browser/platform-config.ts';

export type ScreenValues<T> = Partial<Record<'levels' | 'modules' | 'books' | 'videos', T>>;

/** Sections of platform.json, merged key by key into the served ones. */
type Sections = { readonly [S in keyof PlatformConfig]?: Partial<PlatformConfig[S]> };

export interface World extends Sections {
  /** Per-screen remote settings, merged into the served JSON values. */
  readonly adIntervals?: ScreenValues<number>;
  readonly adEnabled?: ScreenValues<boolean>;
  readonly adCooldowns?: ScreenValues<number>;
}

export interface Opened {
  /** Catalogue paths requested so far, e.g. "/api/modules/101". */
  readonly catalogueRequests: string[];
  /** Picture paths requested from the network so far. */
  readonly mediaRequests: string[];
}

/** In these worlds a held ad is there as soon as its load has begun. */
const instantAds: World = { ads: { loadDelayMs: 0 } };

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function merge(served: Json, changes: Json): Json {
  const merged: Record<string, unknown> = { ...served };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) continue;
    const current = served[key];
    merged[key] = isObject(current) && isObject(value) ? merge(current, value) : value;
  }
  return merged;
}

function mergeScreenValues(values: Record<string, string>, key: string, patch: ScreenValues<unknown> | undefined): void {
  if (patch) values[key] = JSON.stringify({ ...(JSON.parse(values[key] ?? '{}') as object), ...patch });
}

/** Serves this world's platform.json from now on and records the app's requests; opens nothing. */
export async function setWorld(page: Page, world: World = {}): Promise<Opened> {
  const { adIntervals, adEnabled, adCooldowns, ...sections } = world;
  await page.route('**/platform.json', async (route) => {
    const response = await route.fetch();
    const config = merge(merge((await response.json()) as Json, { ...instantAds }), { ...sections }) as unknown as PlatformConfig;
    const values = { ...config.remoteConfig.values };
    mergeScreenValues(values, 'android_ad_interval', adIntervals);
    mergeScreenValues(values, 'android_ad_settings', adEnabled);
    mergeScreenValues(values, 'android_cooldown', adCooldowns);
    await route.fulfill({ response, json: { ...config, remoteConfig: { ...config.remoteConfig, values } } });
  });
  const opened: Opened = { catalogueRequests: [], mediaRequests: [] };
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) opened.catalogueRequests.push(path);
    if (path.startsWith('/media/')) opened.mediaRequests.push(path);
  });
  return opened;
}

export async function openApp(page: Page, world: World = {}): Promise<Opened> {
  const opened = await setWorld(page, world);
  await page.goto('/');
  return opened;
}

/** The page on top of the stack: what the learner sees. */
export const topPage = (page: Page) => page.locator('.page--top');

/**
 * Levels → modules → books → the videos of `book`, tapping as a learner does and closing any
 * ad that comes in between.
 */
export async function openBook(page: Page, world: World = { ads: { fill: false } }, book = 'كتاب الحروف الهجائية'): Promise<Opened> {
  const opened = await openApp(page, world);
  const closeAdIfAny = async () => {
    const close = page.getByRole('button', { name: 'إغلاق الإعلان' });
    if (await close.isVisible()) await close.click();
  };
  for (const name of ['المستوى الأول: المبتدئ', 'الحروف والأصوات', book]) {
    await tapOnTop(page, name);
    await closeAdIfAny();
  }
  await expect(topPage(page).getByRole('heading', { name: 'الفيديوهات' })).toBeVisible();
  await settled(page);
  return opened;
}

/**
 * Taps the button `name` on the top page once that page is at rest: a page still sliding in takes
 * no taps (two quick taps open one page), so a learner's deliberate tap waits for it as the eye does.
 */
export async function tapOnTop(page: Page, name: string): Promise<void> {
  const button = topPage(page).getByRole('button', { name });
  await button.waitFor();
  await settled(page);
  await button.click();
}

/** Moves the keyboard's focus onto the page's last control, as a Shift+Tab from past its end does. */
export async function focusLastControl(page: Page): Promise<void> {
  await page.evaluate(() => {
    const end = document.createElement('button');
    end.dataset['pageEnd'] = '';
    document.body.append(end);
    end.focus();
  });
  await page.keyboard.press('Shift+Tab');
  await page.evaluate(() => document.querySelector('[data-page-end]')?.remove());
}

/** The platform calls so far, as "service.operation". */
export async function platformCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__platform?.calls ?? []).map((call) => `${call.service}.${call.operation}`));
}

/** The lines the app has written to the device log so far. */
export async function deviceLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__platform?.log ?? [])]);
}

/** How many interstitial loads the app has asked for so far. */
export async function adLoads(page: Page): Promise<number> {
  return (await platformCalls(page)).filter((call) => call === 'ads.loadInterstitial').length;
}

/** Waits until no page is still zooming in or out, so that measured boxes are final. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.page--entering, .page--leaving').first().waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll('.page--entering, .page--leaving').length === 0);
}
