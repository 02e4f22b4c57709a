// Sets up the simulated world of one end-to-end test: the served platform.json with some
// sections replaced, and a record of the catalogue requests the app makes.
import type { Page, Request } from '@playwright/test';

export type ScreenValues<T> = Partial<Record<'levels' | 'modules' | 'books' | 'videos', T>>;

export interface World {
  readonly adIntervals?: ScreenValues<number>;
  readonly adEnabled?: ScreenValues<boolean>;
  readonly adCooldowns?: ScreenValues<number>;
  readonly ads?: { readonly fill?: boolean; readonly loadDelayMs?: number; readonly showFails?: boolean };
  readonly review?: { readonly available: boolean };
  readonly player?: { readonly durationSeconds?: number };
}

export interface Opened {
  /** Catalogue paths requested so far, e.g. "/api/modules/101". */
  readonly catalogueRequests: string[];
  /** Picture paths requested from the network so far. */
  readonly mediaRequests: string[];
}

export async function openApp(page: Page, world: World = {}): Promise<Opened> {
  await page.route('**/platform.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as {
      remoteConfig: { values: Record<string, string> };
      ads: Record<string, unknown>;
      review: Record<string, unknown>;
      player: Record<string, unknown>;
    };
    const values = config.remoteConfig.values;
    const merge = (key: string, patch: ScreenValues<unknown> | undefined) => {
      if (patch) values[key] = JSON.stringify({ ...(JSON.parse(values[key] ?? '{}') as object), ...patch });
    };
    merge('android_ad_interval', world.adIntervals);
    merge('android_ad_settings', world.adEnabled);
    merge('android_cooldown', world.adCooldowns);
    config.ads = { ...config.ads, loadDelayMs: 0, ...world.ads };
    if (world.review) config.review = { ...config.review, ...world.review };
    if (world.player) config.player = { ...config.player, ...world.player };
    await route.fulfill({ response, json: config });
  });
  const opened: Opened = { catalogueRequests: [], mediaRequests: [] };
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) opened.catalogueRequests.push(path);
    if (path.startsWith('/media/')) opened.mediaRequests.push(path);
  });
  await page.goto('/');
  return opened;
}

/** The page on top of the stack: what the learner sees. */
export const topPage = (page: Page) => page.locator('.page--top');

/** How many interstitial loads the app has asked for so far. */
export async function adLoads(page: Page): Promise<number> {
  return page.evaluate(() => {
    const handle = (window as unknown as { __platform?: { calls: { service: string; operation: string }[] } }).__platform;
    return handle ? handle.calls.filter((call) => call.service === 'ads' && call.operation === 'loadInterstitial').length : 0;
  });
}

/** Waits until no page is still zooming in or out, so that measured boxes are final. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.page--entering, .page--leaving').first().waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll('.page--entering, .page--leaving').length === 0);
}
