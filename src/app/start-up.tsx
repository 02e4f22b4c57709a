// Brings the app up in a fixed order. Only one step is awaited (the services the root needs),
// then the first screen's list for a moment; every other platform call is started and left to
// finish on its own. The root is shown once
// the remote configuration has been fetched, or has failed.
import type { VNode } from 'preact';
import { within } from '../data/deadline.ts';
import { PictureCache } from '../data/picture-cache.ts';
import { LevelsSource, registerServices } from '../data/register-services.ts';
import { initialRemoteSettings, loadRemoteSettings, type RemoteSettings } from '../data/remote-settings.ts';
import { ServiceRegistry } from '../data/service-registry.ts';
import { AdPacer } from '../engagement/ad-pacer.ts';
import { AppScopeContext, type AppScope } from '../scope/app-scope.ts';
import type { InAppReview, Platform } from '../platform/ports.ts';
import { NotifierProvider } from '../screens/notifier-context.tsx';
import { PictureCacheContext } from '../screens/picture-cache-context.ts';
import { ErrorBoundary, setFrameworkErrorHandler } from '../ui/error-boundary.tsx';
import { createFrameworkErrorReporter, createUncaughtErrorReporter, installUncaughtErrorHandler } from './error-reporting.ts';
import { RootApp } from './root-app.tsx';

/**
 * How long the shell's first render waits for the levels. Waiting costs at most this much when
 * the answer is late; about what drawing the shell and its first frame cost on a slow phone,
 * which is what an answer in time saves.
 */
export const EARLY_LEVELS_WAIT_MS = 100;

export interface StartUpDeps {
  /** Where uncaught errors and unhandled rejections surface: the window. */
  readonly errors: EventTarget;
  render(root: VNode): void;
}

interface InitializedServices {
  readonly reviewAvailable: boolean;
  readonly settings: RemoteSettings;
}

async function isReviewAvailable(review: InAppReview): Promise<boolean> {
  try {
    return (await review.isAvailable()) === true;
  } catch {
    // An error counts as "not available".
    return false;
  }
}

/** The awaited step: Firebase, then the review's availability, App Check and the remote settings, asked in that order. */
async function initializeServices(platform: Platform): Promise<InitializedServices> {
  try {
    await platform.firebase.initializeApp();
  } catch (error) {
    // Remote Config and App Check live on the default app: without it there is no catalogue
    // address, and the root shows its error view.
    platform.log.write(`Error initializing Firebase: ${String(error)}`);
    return { reviewAvailable: false, settings: initialRemoteSettings() };
  }
  // Asked for first and awaited last: on the phone its answer is a round trip over the bridge,
  // which the remote configuration's fetch need not wait for.
  const reviewAvailable = isReviewAvailable(platform.review);
  void platform.appCheck.activate();
  const settings = await loadRemoteSettings(platform.remoteConfig, platform.log);
  return { reviewAvailable: await reviewAvailable, settings };
}

export async function startUp(platform: Platform, deps: StartUpDeps): Promise<void> {
  // The catalogue address is known only after the remote settings are read; the data services
  // read it through this at every request.
  let settings = initialRemoteSettings();

  // Register the data services: records how to build them; builds nothing, touches no platform
  // service.
  const registry = new ServiceRegistry();
  registerServices(registry, {
    appCheck: platform.appCheck,
    credentials: platform.credentials,
    preferences: platform.preferences,
    clock: platform.clock,
    log: platform.log,
    apiBaseUrl: () => settings.apiBaseUrl,
    requestDeadlineMs: platform.settings.requestDeadlineMs,
  });

  // Binding the view layer to the platform needs no call with Preact: the DOM is there.

  // Start push registration, the notification permission (its answer changes nothing) and ads:
  // started, not awaited. A later failure is an uncaught error, reported once the handler for
  // those is installed below.
  void platform.push.initialize(platform.settings.oneSignalAppId);
  void platform.push.requestPermission(true);
  void platform.ads.initialize();

  // Initialize the services the root needs (the one awaited step).
  const services = await initializeServices(platform);
  settings = services.settings;

  // Report errors from here on: framework errors, then uncaught ones. Errors before this point
  // are not reported.
  setFrameworkErrorHandler(createFrameworkErrorReporter(platform.crashlytics, platform.log));
  installUncaughtErrorHandler(deps.errors, createUncaughtErrorReporter(platform.crashlytics, platform.log));

  // The levels are the first screen's list: ask for them (the token first) as soon as their
  // address is known. When the answer is in before the shell is drawn, the first frame shows
  // the list itself, not a spinner to be followed by a second render and frame. A slow answer
  // is waited for only a little, then taken by the levels screen when it comes. Without a
  // catalogue address the root shows its error view, and nothing is asked.
  if (settings.apiBaseUrl !== '') {
    await within(platform.clock, EARLY_LEVELS_WAIT_MS, registry.resolve(LevelsSource).prefetch(null));
  }

  // Render the root with the app-wide scope.
  const scope: AppScope = {
    platform,
    settings,
    reviewAvailable: services.reviewAvailable,
    adPacer: new AdPacer(settings.adIntervals),
  };
  deps.render(
    <AppScopeContext.Provider value={scope}>
      <ErrorBoundary label="the app">
        <NotifierProvider registry={registry}>
          <PictureCacheContext.Provider value={new PictureCache({ storage: platform.pictures, clock: platform.clock })}>
            <RootApp />
          </PictureCacheContext.Provider>
        </NotifierProvider>
      </ErrorBoundary>
    </AppScopeContext.Provider>,
  );
}

