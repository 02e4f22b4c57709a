// The app's snack bar: short notices at the bottom of the window, one at a time. Later ones wait
// in a queue until the one on screen has gone. The host is a live region, so screen readers
// announce each notice as it appears. While one is on screen, the floating action buttons rise
// above it (`--snack-bar-height` on the root element), so refresh stays in reach. A notice can be
// swiped away sideways (a drag past a threshold, or a fling); its close action and Escape do the
// same for keyboard and screen-reader users.
import type { JSX, Ref } from 'preact';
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
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  /** The snack bar on screen, with whether it is on its way out. */
  get current(): { readonly id: number; readonly options: SnackBarOptions; readonly hiding: boolean } | undefined {
    return this.entries[0];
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
    entry.cancelTimer = this.clock.schedule(SNACK_BAR_HIDE_MS, () => this.remove(entry));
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
    entry.cancelTimer = this.clock.schedule(entry.options.durationMs, () => this.hide(entry));
  }
}

const LIFT_PROPERTY = '--snack-bar-height';

export function SnackBarHost({ handle, clock }: { handle: Ref<SnackBarHandle | null>; clock: Clock }) {
  const [, rerender] = useReducer((n: number, _action: undefined) => n + 1, 0);
  const [queue] = useState(() => new SnackBarQueue(clock, () => rerender(undefined)));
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
      {current && <SnackBarView key={current.id} options={current.options} hiding={current.hiding} dismiss={() => queue.hideCurrent()} />}
    </div>
  );
}

const SNACK_BAR_CLOSE_NAME = 'إخفاء الإشعار';

/** A drag further than this part of the bar's width, or than this many pixels on a wide window,
 *  dismisses it on release. */
const SWIPE_DISMISS_FRACTION = 0.35;
const SWIPE_DISMISS_MAX_PX = 120;
/** A release faster than this (px/ms) dismisses it whatever the distance: a fling. */
const FLING_SPEED = 0.6;
/** A release this long after the last movement is no fling. */
const FLING_WINDOW_MS = 50;
/** Movement below this is a tap, not the start of a swipe. */
const DRAG_SLOP = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

interface Swipe {
  /** How far the finger has moved the bar, in pixels; 0 when it rests. */
  readonly offset: number;
  /** The side it was swiped off to, once it has been. */
  readonly swipedTo: -1 | 1 | null;
  readonly handlers: Pick<JSX.HTMLAttributes<HTMLDivElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>;
}

/** The bar follows a sideways drag and is dismissed by one far or fast enough. */
function useSwipeToDismiss(hiding: boolean, dismiss: () => void): Swipe {
  const [offset, setOffset] = useState(0);
  const [swipedTo, setSwipedTo] = useState<-1 | 1 | null>(null);
  const drag = useRef<Drag | null>(null);

  const end = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const width = (event.currentTarget as HTMLElement).offsetWidth || 1;
    const dx = event.clientX - current.startX;
    const far = Math.abs(dx) > Math.min(width * SWIPE_DISMISS_FRACTION, SWIPE_DISMISS_MAX_PX);
    // A finger held still before it lifts has not flung the bar.
    const speed = event.timeStamp - current.lastTime > FLING_WINDOW_MS ? 0 : current.speed;
    const flung = Math.abs(speed) > FLING_SPEED && Math.sign(speed) === Math.sign(dx);
    if (!cancelled && current.dragging && (far || flung)) {
      setSwipedTo(dx < 0 ? -1 : 1);
      dismiss();
    } else {
      setOffset(0);
    }
  };

  const handlers: Swipe['handlers'] = {
    onPointerDown: (event) => {
      if (hiding || event.button !== 0) return;
      drag.current = { pointerId: event.pointerId, startX: event.clientX, lastX: event.clientX, lastTime: event.timeStamp, speed: 0, dragging: false };
    },
    onPointerMove: (event) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      if (!current.dragging) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        current.dragging = true;
        try {
          // Keeps the drag when the finger leaves the bar; a pointer that has already gone has
          // nothing to capture.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          /* the drag goes on without capture */
        }
      }
      // Events can share a time stamp: count at least a millisecond between them.
      const elapsed = Math.max(1, event.timeStamp - current.lastTime);
      current.speed = (event.clientX - current.lastX) / elapsed;
      current.lastX = event.clientX;
      current.lastTime = event.timeStamp;
      setOffset(dx);
    },
    onPointerUp: (event) => end(event, false),
    onPointerCancel: (event) => end(event, true),
  };
  return { offset, swipedTo, handlers };
}

function SnackBarView(props: { options: SnackBarOptions; hiding: boolean; dismiss: () => void }) {
  const { options, hiding, dismiss } = props;
  const { offset, swipedTo, handlers } = useSwipeToDismiss(hiding, dismiss);

  // Only what changes from notice to notice, or with the finger, is set here; the rest is in
  // snack-bar.css, which reads these properties.
  const style: JSX.CSSProperties = {
    '--snack-bar-background': options.background,
    '--snack-bar-color': options.color,
    '--snack-bar-shift': swipedTo !== null ? `${swipedTo * 110}%` : offset !== 0 ? `${offset}px` : undefined,
    '--snack-bar-drag-opacity': swipedTo === null && offset !== 0 ? String(Math.max(0.2, 1 - Math.abs(offset) / 400)) : undefined,
  };
  const className = ['snack-bar', hiding && 'snack-bar--hiding', swipedTo !== null && 'snack-bar--swiped', offset !== 0 && 'snack-bar--dragging']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      class={className}
      style={style}
      {...handlers}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          dismiss();
        }
      }}
    >
      <span class="snack-bar__text">{options.text}</span>
      {/* The glyph comes from the style sheet: the live region announces the notice, not a cross. */}
      <button type="button" class="snack-bar__close" aria-label={SNACK_BAR_CLOSE_NAME} onClick={dismiss} />
    </div>
  );
}
