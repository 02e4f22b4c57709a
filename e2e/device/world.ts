// One launch of the device build per test: the built app served at the WebView's own address
// (as the WebView's local server serves the packaged assets), the bridge and its plugins over
// this test's world, the native HTTP path to the local catalogue, and the YouTube stand-in. A test
// that made any call the phone would not have answered as expected fails at its end.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { test as base, expect, type Page, type Route } from '@playwright/test';
import capacitorConfig from '../../capacitor.config.ts';
import { CONTENT_TYPES, platformConfigFor, resolveInside } from '../../dev/server.ts';
import { AndroidBridge, APP_ORIGIN, type RecordedCall, type SimulatedPlugin } from './bridge.ts';
import { PhoneState, simulatedCordovaPlugins, simulatedPlugins } from './plugins.ts';
import type { DeviceWorld } from './world-types.ts';
import { routeYouTube } from './youtube-stand-in.ts';

export type { DeviceWorld } from './world-types.ts';

const distDir = resolve(process.env['E2E_DEVICE_DIST'] ?? 'dist-device');
/** The local services started by the Playwright config: the catalogue and the token issuer. */
export const servicesOrigin = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4310)}`;

const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> };

/** The plugins the APK would hold: those whose package the app depends on, and our own Java ones. */
function installed(plugin: SimulatedPlugin): boolean {
  if (plugin.from === 'capacitor') return true;
  if ('npm' in plugin.from) return plugin.from.npm in (packageJson.dependencies ?? {});
  return existsSync(join('android/app/src/main/java', plugin.from.java));
}

/** SplashScreen's launch options (capacitor.config), with the plugin's Android defaults. */
function launchScreenOptions(): { autoHide: boolean; showDurationMs: number } {
  const options = (capacitorConfig.plugins?.['SplashScreen'] ?? {}) as { launchAutoHide?: boolean; launchShowDuration?: number };
  return { autoHide: options.launchAutoHide ?? true, showDurationMs: options.launchShowDuration ?? 500 };
}

/** The remote values the local services give the browser build, pointed at the same catalogue. */
export function defaultRemoteValues(): Record<string, string> {
  const config = platformConfigFor(servicesOrigin) as { remoteConfig: { values: Record<string, string> } };
  return { ...config.remoteConfig.values };
}

export interface Phone {
  readonly bridge: AndroidBridge;
  readonly state: PhoneState;
  /** Embed addresses the YouTube stand-in was asked for. */
  readonly embeds: URL[];
  /** Catalogue paths fetched over the native HTTP path, e.g. "/api/levels". */
  readonly nativeRequests: string[];
  /** The plugin calls so far as "Plugin.method". */
  callNames(): string[];
  callsOf(plugin: string, method?: string): RecordedCall[];
  /** The system back button: to the app's listener if it has one, else the activity goes. */
  pressBack(): Promise<void>;
  setConnection(connection: PhoneState['connection']): Promise<void>;
  /** The learner closes the ad on screen. */
  dismissAd(): Promise<void>;
}

async function serveAsset(route: Route, pathname: string): Promise<void> {
  // The WebView's local server, as the local services serve the browser build.
  const file = await resolveInside(distDir, pathname === '/' ? '/index.html' : pathname);
  if (!file) return route.fulfill({ status: 404 });
  return route.fulfill({ status: 200, body: await readFile(file), contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
}

/** WebViewLocalServer's CapacitorHttp interceptor: the request made natively, its answer handed back. */
async function serveNativeHttp(route: Route, target: string, requests: string[]): Promise<void> {
  const request = route.request();
  const headers: Record<string, string> = { ...request.headers() };
  const agent = headers['x-cap-user-agent'];
  if (agent !== undefined) headers['user-agent'] = agent;
  // Headers the WebView's own loader adds for the interceptor's address, not the app's request.
  const loaderHeaders = new Set(['x-cap-user-agent', 'origin', 'referer', 'sec-fetch-dest', 'sec-fetch-mode', 'sec-fetch-site']);
  const sent = Object.fromEntries(Object.entries(headers).filter(([name]) => !loaderHeaders.has(name)));
  const url = new URL(target);
  if (url.origin === servicesOrigin) requests.push(url.pathname);
  const response = await fetch(url, { method: request.method(), headers: sent, redirect: 'follow' });
  const responseHeaders: Record<string, string> = Object.fromEntries(response.headers.entries());
  delete responseHeaders['content-encoding'];
  delete responseHeaders['content-length'];
  responseHeaders['content-security-policy'] = "sandbox; frame-ancestors 'none'";
  await route.fulfill({ status: response.status, headers: responseHeaders, body: Buffer.from(await response.arrayBuffer()) });
}

export async function launch(page: Page, world: DeviceWorld = {}): Promise<Phone> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No device build in ${distDir}: run "vite build --mode device --outDir dist-device" first`);
  }
  const state = new PhoneState();
  state.connection = world.network?.connection ?? 'wifi';
  for (const [key, value] of Object.entries(world.preferences ?? {})) state.preferences.set(key, value);
  for (const key of world.keystore?.invalidatedEntries ?? []) {
    state.secure.set(`capacitor-storage_${key}`, 'sealed with the old key');
    state.invalidated.add(`capacitor-storage_${key}`);
  }
  const fullWorld: DeviceWorld = {
    ...world,
    remoteConfig: { ...world.remoteConfig, values: { ...defaultRemoteValues(), ...world.remoteConfig?.values } },
  };
  // The plugins send their events through the bridge that carries them.
  const relay: { bridge?: AndroidBridge } = {};
  const plugins = simulatedPlugins(
    fullWorld,
    state,
    {
      issueToken: async () => {
        const response = await fetch(`${servicesOrigin}/__token`, { method: 'POST' });
        return (await response.json()) as { token: string; expiresAt: number };
      },
      request: (url, init) => fetch(url, init),
    },
    (pluginId, eventName, data) => relay.bridge?.notify(pluginId, eventName, data),
  );
  const apk = plugins.filter(installed);
  // Without the plugin the app's own window is all there is: no launch screen to wait for.
  if (!apk.some((plugin) => plugin.name === 'SplashScreen')) state.launchScreen = 'hidden';
  const logging = capacitorConfig.loggingBehavior ?? 'debug';
  const bridge = new AndroidBridge(apk, simulatedCordovaPlugins(fullWorld), {
    httpEnabled: capacitorConfig.plugins?.['CapacitorHttp']?.['enabled'] === true,
    // A debug build, as one installed for testing is.
    debug: true,
    loggingEnabled: logging !== 'none',
  });
  relay.bridge = bridge;
  await bridge.install(page);

  const nativeRequests: string[] = [];
  await page.route(`${APP_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/_capacitor_http_interceptor_') return serveNativeHttp(route, url.searchParams.get('u') ?? '', nativeRequests);
    return serveAsset(route, url.pathname);
  });
  const embeds = await routeYouTube(page, world.player);

  const names = () => bridge.calls.map((call) => `${call.plugin}.${call.method}`);
  const phone: Phone = {
    bridge,
    state,
    embeds,
    nativeRequests,
    callNames: names,
    callsOf: (plugin, method) => bridge.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)),
    pressBack: async () => {
      if (bridge.listenerCount('App', 'backButton') > 0) bridge.notify('App', 'backButton', { canGoBack: false });
      else state.exited = true;
      await bridge.flushed();
    },
    setConnection: async (connection) => {
      state.connection = connection;
      bridge.notify('Network', 'networkStatusChange', { connected: connection !== 'none', connectionType: connection });
      await bridge.flushed();
    },
    dismissAd: async () => {
      expect(state.adOnScreen, 'an ad is on screen').toBeDefined();
      state.preparedAds.delete(state.adOnScreen!);
      state.adOnScreen = undefined;
      bridge.notify('AdMob', 'interstitialAdDismissed');
      await bridge.flushed();
    },
  };
  await page.goto(`${APP_ORIGIN}/`);
  const launch = launchScreenOptions();
  if (state.launchScreen === 'shown' && launch.autoHide) {
    // The plugin's own timer, counted from the launch.
    setTimeout(() => {
      if (state.launchScreen !== 'shown') return;
      state.launchScreen = 'hidden';
      state.launchScreenHiddenBy = 'timer';
    }, launch.showDurationMs);
  }
  return phone;
}

/** Tests of the device build: `phone` launches it; any call the phone would refuse fails the test. */
export const test = base.extend<{ device: (world?: DeviceWorld) => Promise<Phone> }>({
  device: async ({ page }, use) => {
    const launched: Phone[] = [];
    await use(async (world) => {
      const phone = await launch(page, world);
      launched.push(phone);
      return phone;
    });
    for (const phone of launched) expect(phone.bridge.faults, 'calls the phone would not answer as expected').toEqual([]);
  },
});

export { expect };

export { settled, tapOnTop, topPage } from '../world.ts';
