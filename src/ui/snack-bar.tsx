// The app's snack bar: short notices at the bottom of the window, one at a time. Later ones wait
// in a queue until the one on screen has gone. The host is a live region, so screen readers
// announce each notice as it appears. While one is on screen, the floating action buttons rise
// above it (`--snack-bar-height` on the root element), so refresh stays in reach.
import type { Ref } from 'preact';
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Clock } from '../platform/ports.ts';
import './snack-bar.css';

export interface SnackBarOptions {
  readonly text: string;
  /** How long it stays once on screen. */
  readonly durationMs: number;
  readonly background?: string;
  readonly color?: string;
}

/** One shown (or queued) snack bar. */
export interface SnackBar {
  /** Settles once it has left the screen, or the queue without being shown. */
  readonly closed: Promise<void>;
  /** Whether it is on screen or still waiting for its turn. */
  readonly open: boolean;
  /** Hides it with the ordinary animation when it is on screen; drops it when still queued. */
  dismiss(): void;
}

export interface SnackBarHandle {
  show(options: SnackBarOptions): SnackBar;
  /** Hides the snack bar on screen, if any, with the ordinary animation. */
  hideCurrent(): void;
}

/** How long the hide animation takes; matches `snack-bar-out` in snack-bar.css. */
export const SNACK_BAR_HIDE_MS = 250;

type Schedule = Clock['schedule'];

interface Entry {
  readonly id: number;
  readonly options: SnackBarOptions;
  hiding: boolean;
  cancelTimer: (() => void) | undefined;
  readonly close: () => void;
}

/** The queue behind the host, apart from the view so its timing can be followed step by step. */
export class SnackBarQueue implements SnackBarHandle {
  private entries: Entry[] = [];
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly schedule: Schedule,
    private readonly changed: () => void,
  ) {}

  /** The snack bar on screen, with whether it is on its way out. */
  get current(): { readonly id: number; readonly options: SnackBarOptions; readonly hiding: boolean } | undefined {
    return this.entries[0];
  }

  get queued(): number {
    return Math.max(0, this.entries.length - 1);
  }

  show(options: SnackBarOptions): SnackBar {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const entry: Entry = { id: this.nextId++, options, hiding: false, cancelTimer: undefined, close };
    this.entries.push(entry);
    if (this.entries.length === 1) this.startTimer(entry);
    this.changed();
    const entries = () => this.entries;
    return {
      closed,
      get open() {
        return entries().includes(entry);
      },
      dismiss: () => this.hide(entry),
    };
  }

  hideCurrent(): void {
    const current = this.entries[0];
    if (current) this.hide(current);
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries) {
      entry.cancelTimer?.();
      entry.close();
    }
    this.entries = [];
  }

  private hide(entry: Entry): void {
    if (this.disposed || !this.entries.includes(entry)) return;
    if (entry !== this.entries[0]) {
      this.entries = this.entries.filter((e) => e !== entry);
      entry.close();
      this.changed();
      return;
    }
    if (entry.hiding) return;
    entry.hiding = true;
    entry.cancelTimer?.();
    entry.cancelTimer = this.schedule(SNACK_BAR_HIDE_MS, () => this.remove(entry));
    this.changed();
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    entry.close();
    const next = this.entries[0];
    if (next) this.startTimer(next);
    this.changed();
  }

  private startTimer(entry: Entry): void {
    entry.cancelTimer = this.schedule(entry.options.durationMs, () => this.hide(entry));
  }
}

const LIFT_PROPERTY = '--snack-bar-height';

const windowSchedule: Schedule = (delayMs, callback) => {
  const id = setTimeout(callback, delayMs);
  return () => clearTimeout(id);
};

export function SnackBarHost({ handle, schedule = windowSchedule }: { handle: Ref<SnackBarHandle | null>; schedule?: Schedule }) {
  const [, rerender] = useReducer((n: number, _action: undefined) => n + 1, 0);
  const [queue] = useState(() => new SnackBarQueue(schedule, () => rerender(undefined)));
  useImperativeHandle(handle, () => queue, [queue]);
  useEffect(() => () => queue.dispose(), [queue]);

  const current = queue.current;
  const host = useRef<HTMLDivElement>(null);
  const shown = current !== undefined && !current.hiding;
  useLayoutEffect(() => {
    const element = host.current;
    const root = document.documentElement;
    if (!element || !shown) {
      root.style.removeProperty(LIFT_PROPERTY);
      return;
    }
    const lift = () => root.style.setProperty(LIFT_PROPERTY, `${element.offsetHeight}px`);
    lift();
    // A notice that wraps onto another line, or a window that turns, changes the height.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(lift) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(LIFT_PROPERTY);
    };
  }, [shown, current?.id]);

  return (
    <div ref={host} class="snack-bar-host" role="status" aria-live="polite" aria-atomic="true">
      {current && (
        <div
          key={current.id}
          class={current.hiding ? 'snack-bar snack-bar--hiding' : 'snack-bar'}
          dir="rtl"
          style={{ background: current.options.background, color: current.options.color }}
        >
          {current.options.text}
        </div>
      )}
    </div>
  );
}
