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
  /** Device log lines, in order. */
  readonly log: string[];
  /** Crash reports, in order. */
  readonly crashes: CrashRecord[];
  /** Every port call, in order. */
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
