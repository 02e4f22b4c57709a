/*
 * Sends a press to the newest back handler only, and counts exits instead of leaving the app.
 */
import type { SystemBack } from '../ports.ts';

export class FakeSystemBack implements SystemBack {
  private handlers: (() => void)[] = [];
  exits = 0;

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      // Drops every entry of this function, even if it was pushed twice.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  /** The learner presses back. */
  press(): void {
    this.handlers[this.handlers.length - 1]?.();
  }
}
