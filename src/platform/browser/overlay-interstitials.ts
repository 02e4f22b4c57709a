// Interstitial ads as a full-screen overlay with a close button. Loads take platform.json's
// delay and fill or fail as it says; a shown ad is a modal dialog over the whole app that the
// close button, Escape or the system back action dismisses. Each load has an ad of its own, so
// no ad is ever reported lost.
import type { AdLoadError, Clock, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks, MobileAds } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';
import './overlay-interstitials.css';

/** Lets the shown ad take the system back action ahead of the app. */
export interface BackInterception {
  intercept(handler: () => void): () => void;
}

/** Records an operation on a loaded ad (the handle is created here, so it is recorded here). */
export type AdCallRecorder = (operation: string, args: readonly unknown[]) => void;

const AD_DIALOG_NAME = 'إعلان';
const AD_CLOSE_NAME = 'إغلاق الإعلان';

function responseInfo(adUnitId: string): string {
  return JSON.stringify({ 'Response ID': 'null', 'Mediation Adapter Class Name': '', 'Adapter Responses': [], 'Ad Unit ID': adUnitId });
}

type AdState = 'ready' | 'showing' | 'shown' | 'disposed';

export class OverlayInterstitials implements MobileAds {
  private onScreen: LoadedAd | undefined;
  private readonly deps: AdOverlayDeps;

  constructor(
    private readonly config: PlatformConfig['ads'],
    private readonly clock: Clock,
    back: BackInterception,
    document: Document,
    record: AdCallRecorder = () => {},
  ) {
    this.deps = {
      config,
      document,
      back,
      record,
      onScreen: () => this.onScreen,
      setOnScreen: (ad) => {
        this.onScreen = ad;
      },
    };
  }

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.clock.schedule(this.config.loadDelayMs, () => {
      const failure = this.loadFailure(adUnitId);
      if (failure) callbacks.onFailed(failure);
      else callbacks.onLoaded(new LoadedAd(adUnitId, this.deps).handle);
    });
  }

  private loadFailure(adUnitId: string): AdLoadError | undefined {
    if (adUnitId === '') return { message: 'Invalid request: the ad unit id is empty (code 1)', responseInfo: responseInfo(adUnitId) };
    if (!this.config.fill) return { message: 'No fill (code 3)', responseInfo: responseInfo(adUnitId) };
    return undefined;
  }
}

/** What a loaded ad reaches of the service that made it. */
interface AdOverlayDeps {
  readonly config: PlatformConfig['ads'];
  readonly document: Document;
  readonly back: BackInterception;
  readonly record: AdCallRecorder;
  onScreen(): LoadedAd | undefined;
  setOnScreen(ad: LoadedAd | undefined): void;
}

class LoadedAd {
  readonly handle: InterstitialAd;
  private state: AdState = 'ready';
  private callbacks: FullScreenCallbacks | undefined;
  private overlay: HTMLDialogElement | undefined;
  private releaseBack: (() => void) | undefined;
  private focusBefore: Element | null = null;

  constructor(
    adUnitId: string,
    private readonly deps: AdOverlayDeps,
  ) {
    const record = deps.record;
    // A plain object, so that the callbacks hand back the very handle the app was given.
    this.handle = {
      adUnitId,
      setFullScreenCallbacks: (callbacks) => {
        record('interstitial.setFullScreenCallbacks', [adUnitId]);
        this.callbacks = callbacks;
      },
      show: async () => {
        record('interstitial.show', [adUnitId]);
        this.show();
      },
      dispose: async () => {
        record('interstitial.dispose', [adUnitId]);
        this.dispose();
      },
    };
  }

  private show(): void {
    const refusal = this.showRefusal();
    if (refusal) {
      // The SDK reports after show() has returned, never inside it.
      queueMicrotask(() => this.callbacks?.onFailedToShow(this.handle, refusal));
      return;
    }
    this.state = 'showing';
    this.deps.setOnScreen(this);
    this.focusBefore = this.deps.document.activeElement;
    this.overlay = this.buildOverlay();
    this.releaseBack = this.deps.back.intercept(() => this.dismiss());
  }

  private showRefusal(): string | undefined {
    if (this.state === 'disposed') return 'The ad has been disposed.';
    if (this.state !== 'ready') return 'The ad has already been shown.';
    if (this.deps.onScreen()) return 'Another full-screen ad is being shown.';
    if (this.deps.config.showFails) return 'The ad failed to show (platform.json: ads.showFails).';
    return undefined;
  }

  private dispose(): void {
    // Freed while on screen: it leaves the screen, and that show still ends as dismissed.
    if (this.state === 'showing') this.dismiss();
    this.state = 'disposed';
  }

  private dismiss(): void {
    if (this.state !== 'showing') return;
    this.state = 'shown';
    this.releaseBack?.();
    this.releaseBack = undefined;
    const overlay = this.overlay;
    this.overlay = undefined;
    if (overlay?.open) overlay.close();
    overlay?.remove();
    this.deps.setOnScreen(undefined);
    if (this.focusBefore instanceof HTMLElement) this.focusBefore.focus();
    this.callbacks?.onDismissed(this.handle);
  }

  private buildOverlay(): HTMLDialogElement {
    const doc = this.deps.document;
    const overlay = doc.createElement('dialog');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', AD_DIALOG_NAME);
    overlay.dataset['adUnitId'] = this.handle.adUnitId;
    overlay.className = 'test-ad';

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', AD_CLOSE_NAME);
    close.textContent = '✕';
    close.className = 'test-ad__close';
    close.addEventListener('click', () => this.dismiss());

    const body = doc.createElement('div');
    // Like a real ad, drawn over the whole screen; its content keeps clear of the system bars.
    body.className = 'test-ad__body';
    const title = doc.createElement('div');
    title.textContent = 'Test Ad';
    title.className = 'test-ad__title';
    const unit = doc.createElement('div');
    unit.textContent = this.handle.adUnitId;
    unit.dir = 'ltr';
    unit.className = 'test-ad__unit';
    body.append(title, unit);
    overlay.append(close, body);

    // Escape closes a modal dialog; here that is one more way to dismiss the ad.
    overlay.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.dismiss();
    });
    doc.body.append(overlay);
    if (typeof overlay.showModal === 'function') overlay.showModal();
    else overlay.setAttribute('open', '');
    close.focus();
    return overlay;
  }
}
