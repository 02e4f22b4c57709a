// The history's Back as the system back action. A guard entry sits on top of the page's own
// entry, so that Back pops the guard (which is put back at once) instead of leaving the page.
import type { SystemBack } from '../ports.ts';

const GUARD = { tilmiraBackGuard: true } as const;

const isGuard = (state: unknown): boolean => typeof state === 'object' && state !== null && 'tilmiraBackGuard' in state;

export class HistorySystemBack implements SystemBack {
  private handlers: (() => void)[] = [];
  private interceptors: (() => void)[] = [];

  private guarded = false;

  constructor(private readonly win: Window) {
    win.addEventListener('popstate', () => {
      win.history.pushState(GUARD, '');
      this.dispatch();
    });
  }

  /**
   * Puts the guard entry in place once something listens for back. Adding a history entry is
   * slow enough to be felt at start-up, and until the app has drawn there is nobody to ask.
   */
  private guard(): void {
    if (this.guarded) return;
    this.guarded = true;
    if (!isGuard(this.win.history.state)) this.win.history.pushState(GUARD, '');
  }

  subscribe(handler: () => void): () => void {
    this.guard();
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /**
   * Takes the back action ahead of every subscriber, as a full-screen ad does over the whole app;
   * the returned function gives it back.
   */
  intercept(handler: () => void): () => void {
    this.guard();
    this.interceptors.push(handler);
    return () => {
      this.interceptors = this.interceptors.filter((h) => h !== handler);
    };
  }

  /** One back action: the newest interceptor, else the newest subscriber. */
  dispatch(): void {
    const handler = this.interceptors.at(-1) ?? this.handlers.at(-1);
    handler?.();
  }

  // A page cannot close its own tab; leaving is shown on <html> for tests and people.
  exitApp(): void {
    this.win.document.documentElement.dataset['appExited'] = 'true';
  }
}
