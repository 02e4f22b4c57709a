// What the browser platform shows of itself to tests and to a person at the console, as
// `window.__platform`. The device platform never exposes one.

/** One port call, with its arguments in a plain (JSON-like) form. */
export interface PortCall {
  readonly service: string;
  readonly operation: string;
  readonly args: readonly unknown[];
}

export interface CrashRecord {
  readonly description: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly information: readonly string[];
}

export interface DebugHandle {
  /** The newest device log lines (at most `DEBUG_HANDLE_LIMIT`), in order. */
  readonly log: string[];
  /** Crash reports, in order. */
  readonly crashes: CrashRecord[];
  /** The newest port calls (at most `DEBUG_HANDLE_LIMIT`), in order. */
  readonly calls: PortCall[];
  /** The preferences held now, key to stored text. */
  preferences(): Record<string, string>;
}

declare global {
  interface Window {
    __platform?: DebugHandle;
  }
}

export function createDebugHandle(preferences: () => Record<string, string>): DebugHandle {
  return { log: [], crashes: [], calls: [], preferences };
}

/** How many calls and log lines the handle keeps: a long session must not grow the page without end. */
export const DEBUG_HANDLE_LIMIT = 5000;

/** Appends `item`, dropping the oldest entries beyond `limit` (in batches, so a push stays cheap). */
export function appendBounded<T>(list: T[], item: T, limit = DEBUG_HANDLE_LIMIT): void {
  list.push(item);
  if (list.length > limit + Math.ceil(limit / 10)) list.splice(0, list.length - limit);
}
