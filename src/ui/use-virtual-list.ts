// A lazily built list over the kept virtualizer: only the rows near the viewport exist in the
// page, whatever the length of the list.
import type { Key, Range, VirtualItem } from '@tanstack/virtual-core';
import { Virtualizer, elementScroll } from '@tanstack/virtual-core';
import { useEffect, useLayoutEffect, useReducer, useState } from 'preact/hooks';

export type RowKey = Key;

export interface VirtualListOptions {
  readonly count: number;
  /** A row's height, or a first guess of it when rows are measured or sized; `width` is the list's own. */
  readonly estimateSize: (index: number, width: number) => number;
  /** Rows report their real heights through `measure`. */
  readonly measured?: boolean;
  /**
   * A row's real height, worked out without laying the row out; asked once for each row as it is
   * about to be drawn (again after a new width, new `data` or a font arriving), every row being
   * held at its `estimateSize` until then.
   */
  readonly sizeRow?: (index: number, width: number) => number;
  /** What the rows are drawn from: a new one has the rows sized again. */
  readonly data?: unknown;
  readonly getItemKey?: (index: number) => RowKey;
  readonly gap?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  readonly overscan?: number;
  /**
   * Rows drawn in blocks: once the rows in view and their overscan go past the rows drawn, this
   * many more are drawn at once beyond the edge they went past, and the list is not drawn again
   * until the view goes past those. While the list moves, the frames that draw nothing leave the
   * page idle until the next one: in each such moment, while fewer than this many are left beyond
   * the edge the list moves towards, a few more are drawn there and laid out at once, so that a
   * frame of the scroll seldom has a block to build, nor rows to lay out. None by default: exactly
   * the rows in view and their overscan.
   */
  readonly block?: number;
}

export interface VirtualList<T extends HTMLElement> {
  readonly scrollRef: { current: T | null };
  readonly items: readonly VirtualItem[];
  readonly totalSize: number;
  /** Pass as `ref` of each row (with `data-index`) so that its real height is used. */
  readonly measure: (element: HTMLElement | null) => void;
}

const byIndex = (index: number): RowKey => index;

/**
 * A row's height from its resize observation only. When a row is attached the virtualizer asks
 * at once; reading `offsetHeight` then would force a layout for every new row, so it gets the
 * height known for its key (or the guess) and the observer, which reports before the frame is
 * painted, brings the real one.
 */
function observedSize<T extends HTMLElement>(element: HTMLElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<T, HTMLElement>): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * What the list's own observers share with it: whether a scroll position needs the virtualizer,
 * and a way to hand over one held back.
 */
interface HeldScroll {
  /** Whether the rows drawn already hold every row the list would draw at `offset`. */
  covers(offset: number): boolean;
  /** Told of each scroll event. */
  moved(): void;
  /** Hands the virtualizer a scroll position held back, if there is one. */
  flush: () => void;
}

const nothing = () => {};

/**
 * The list's size from its resize observations only. The kept observer reads the size once when
 * the list mounts, which forces a layout in the middle of the first render; until the first
 * observation (made after layout, before the frame is painted) the window's size stands in. A
 * scroll position held back is handed over first, so that the new size is laid out from where
 * the list is.
 */
function observeRect<T extends HTMLElement>(instance: Virtualizer<T, HTMLElement>, report: (rect: { width: number; height: number }) => void, held: HeldScroll): (() => void) | undefined {
  const element = instance.scrollElement;
  const Observer = instance.targetWindow?.ResizeObserver;
  if (!element || !Observer) return undefined;
  const observer = new Observer(() => {
    held.flush();
    report({ width: element.clientWidth, height: element.clientHeight });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

const passive = { passive: true } as const;

/**
 * The list's scroll position, as the virtualizer's own observer reports it (moving on every
 * scroll event, at rest once none came for the reset delay), without its timer put off anew on
 * each event: one timer runs while the list moves, looking again when it is due, and a scroll
 * event allocates nothing. Once the list is known to move, a position at which the rows drawn
 * hold all the list would draw is held back instead of handed over: the virtualizer would work
 * out its range again, on every frame of a scroll, only to keep the same rows. The latest one
 * held back is handed over with the next position that needs other rows, before any render, on
 * a new size, and the list's position at rest is handed over as ever.
 */
function observeScrollOffset<T extends HTMLElement>(instance: Virtualizer<T, HTMLElement>, report: (offset: number, isScrolling: boolean) => void, held: HeldScroll): (() => void) | undefined {
  const element = instance.scrollElement;
  const win = instance.targetWindow;
  if (!element || !win) return undefined;
  const delay = instance.options.isScrollingResetDelay;
  let lastScroll = 0;
  let timer: number | null = null;
  let moving = false;
  let heldOffset: number | null = null;
  const settle = () => {
    const quietFor = win.performance.now() - lastScroll;
    if (quietFor < delay) {
      timer = win.setTimeout(settle, delay - quietFor);
      return;
    }
    timer = null;
    moving = false;
    heldOffset = null;
    report(element.scrollTop, false);
  };
  const scrolled = () => {
    lastScroll = win.performance.now();
    timer ??= win.setTimeout(settle, delay);
    const offset = element.scrollTop;
    held.moved();
    if (moving && held.covers(offset)) {
      heldOffset = offset;
      return;
    }
    moving = true;
    heldOffset = null;
    report(offset, true);
  };
  held.flush = () => {
    if (heldOffset === null) return;
    const offset = heldOffset;
    heldOffset = null;
    report(offset, true);
  };
  element.addEventListener('scroll', scrolled, passive);
  return () => {
    element.removeEventListener('scroll', scrolled);
    if (timer !== null) win.clearTimeout(timer);
    held.flush = nothing;
  };
}

/** Brings the virtualizer's options up to the list's; nothing is allocated when none changed. */
function applyOptions<T extends HTMLElement>(virtualizer: Virtualizer<T, HTMLElement>, options: VirtualListOptions): void {
  const { count, getItemKey = byIndex, gap = 0, paddingStart = 0, paddingEnd = 0, overscan = 4 } = options;
  const current = virtualizer.options;
  if (
    current.count === count &&
    current.getItemKey === getItemKey &&
    current.gap === gap &&
    current.paddingStart === paddingStart &&
    current.paddingEnd === paddingEnd &&
    current.overscan === overscan
  )
    return;
  virtualizer.setOptions({ ...current, count, getItemKey, gap, paddingStart, paddingEnd, overscan });
}

/**
 * Gives each row about to be drawn its real height, before it is drawn. A row sized above the
 * viewport moves the ones below (the virtualizer keeps what is on screen in place), which can
 * change the range: a few passes settle it.
 */
function sizeDrawnRows<T extends HTMLElement>(virtualizer: Virtualizer<T, HTMLElement>, sizeRow: (index: number, width: number) => number, width: number): void {
  for (let pass = 0; pass < 4; pass++) {
    const items = virtualizer.getVirtualItems();
    let moved = false;
    for (let k = 0; k < items.length; k++) {
      const item = items[k] as VirtualItem;
      if (virtualizer.itemSizeCache.has(item.key)) continue;
      const size = sizeRow(item.index, width);
      if (size !== item.size) moved = true;
      virtualizer.resizeItem(item.index, size);
    }
    if (!moved) return;
  }
}

const increment = (n: number) => n + 1;

/**
 * Rows built ahead in one idle moment. Building and laying out a row of the books grid takes
 * about as long as the frames of a brisk scroll leave idle (at a slow phone's speed), and such a
 * scroll uses up one or two rows a frame: a whole block in one moment would run into the next
 * frame, and one row a moment would fall behind.
 */
const AHEAD_ROWS = 2;

/** The way a list moves, as the virtualizer tells it. */
type Direction = NonNullable<Virtualizer<HTMLElement, HTMLElement>['scrollDirection']>;

/**
 * The rows to draw for the rows in view, `start` to `end`: those and `overscan` beyond each edge.
 * Drawn in blocks, the rows drawn stay while they hold all of these; once the view goes past
 * them, `block` more are drawn beyond the edge it went past (none at the first draw, so the
 * first frame draws no more than it shows). Asked to build `ahead`, rows that hold all of these
 * gain up to `AHEAD_ROWS` more beyond the edge in that direction, never more than `block` beyond
 * it, and those behind the other edge go.
 * The same array is handed back while the rows stay the same, so the virtualizer's rows stay the
 * same array too.
 */
class DrawnRange {
  first = -1;
  last = -1;
  indexes: number[] = [];
  /** Set for the next extraction only. */
  ahead: Direction | null = null;

  extract(start: number, end: number, overscan: number, count: number, block: number): number[] {
    const from = Math.max(start - overscan, 0);
    const to = Math.min(end + overscan, count - 1);
    const { first, last, ahead } = this;
    this.ahead = null;
    const holds = from >= first && to <= last && last <= count - 1;
    if (holds && ahead === 'forward') {
      this.first = from;
      this.last = Math.min(last + AHEAD_ROWS, to + block, count - 1);
    } else if (holds && ahead === 'backward') {
      this.first = Math.max(first - AHEAD_ROWS, from - block, 0);
      this.last = to;
    } else if (holds && (block > 0 || (from === first && to === last))) {
      return this.indexes;
    } else {
      const drawnBefore = last >= 0;
      this.first = drawnBefore && from < first ? Math.max(from - block, 0) : from;
      this.last = drawnBefore && to > last ? Math.min(to + block, count - 1) : to;
    }
    const indexes = new Array<number>(this.last - this.first + 1);
    for (let k = 0; k < indexes.length; k++) indexes[k] = this.first + k;
    this.indexes = indexes;
    return indexes;
  }

  /**
   * How many of the rows drawn lie beyond those the rows in view, `start` to `end`, need at the
   * edge in `direction`: negative when they fall short, and endless where the list ends there.
   */
  beyond(direction: Direction, start: number, end: number, overscan: number, count: number): number {
    if (direction === 'forward') return this.last >= count - 1 ? Infinity : this.last - Math.min(end + overscan, count - 1);
    return this.first <= 0 ? Infinity : Math.max(start - overscan, 0) - this.first;
  }
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * What a list keeps between renders. Made once, with the functions the virtualizer is handed,
 * which read it: the options a render hands in are compared field by field, not kept, and the
 * result is the list's own record, filled in again.
 */
class ListState<T extends HTMLElement> {
  options: VirtualListOptions = { count: 0, estimateSize: () => 0 };
  rerender: () => void = () => {};
  /** The list's own width once observed, else the window's. */
  width = 0;
  /**
   * The virtualizer reads the list's scroll position and extent when it takes hold of the
   * element, each read forcing a layout in the middle of the render. The first rows come from the
   * guessed sizes alone; the element is handed over once that frame has been painted, when its
   * layout is already done (and the list is drawn again only if what it shows changes).
   */
  painted = false;
  /**
   * Set while a render sizes rows or lays them out again: it goes on with the new layout, so the
   * virtualizer's call for another render is not needed.
   */
  quiet = false;
  /** What the rows' heights were last worked out from. */
  guess: number | null = null;
  laidOutWidth = 0;
  laidOutData: unknown = undefined;
  fontsArrived = 0;
  fontsSeen = 0;
  readonly scrollRef: { current: T | null } = { current: null };
  /**
   * The rows the last render drew. The virtualizer hands back the same array while the rows,
   * their places and sizes stay the same: a change from it that leaves them so needs no render.
   */
  drawnItems: readonly VirtualItem[] | null = null;
  /** Whether the list's element is marked as moving. */
  markedScrolling = false;
  readonly range = new DrawnRange();
  readonly held: HeldScroll = { covers: (offset) => this.covers(offset), moved: () => this.askToBuildAhead(), flush: nothing };
  /** The idle callback asked for to build rows ahead, while one is. */
  private idle: number | null = null;
  /** Set while rows built ahead are to be laid out as soon as they are in the page. */
  private layOutBuiltAhead = false;
  /**
   * The virtualizer works out the rows to draw again only when what it works them out from
   * changes: building ahead hands it the other of these two, alike, for the rows to be asked for.
   */
  private readonly extractRange = (range: Range) => this.range.extract(range.startIndex, range.endIndex, range.overscan, range.count, this.options.block ?? 0);
  private readonly extractRangeAgain = (range: Range) => this.extractRange(range);
  readonly virtualizer: Virtualizer<T, HTMLElement>;
  readonly result: Writable<VirtualList<T>>;

  constructor() {
    // The window's size until the list is observed, so the first render already holds rows
    // instead of waiting a frame for the resize observer.
    const initialRect = { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 0 };
    this.width = initialRect.width;
    this.laidOutWidth = this.width;
    this.virtualizer = new Virtualizer<T, HTMLElement>({
      count: 0,
      estimateSize: (index: number) => this.options.estimateSize(index, this.width),
      getScrollElement: () => (this.painted ? this.scrollRef.current : null),
      scrollToFn: elementScroll,
      observeElementRect: (instance, report) => observeRect(instance, report, this.held),
      observeElementOffset: (instance, report) => observeScrollOffset(instance, report, this.held),
      measureElement: observedSize<T>,
      rangeExtractor: this.extractRange,
      onChange: () => this.changed(),
      initialRect,
    });
    this.result = { scrollRef: this.scrollRef, items: [], totalSize: 0, measure: this.virtualizer.measureElement };
  }

  /**
   * The virtualizer tells of every change of the rows in view and of whether the list moves. A
   * list drawn in blocks holds the same rows over many of these; only a change of the rows drawn
   * or of where they are draws the list again. Whether it moves is marked on its element.
   */
  private changed(): void {
    if (this.quiet) return;
    const { virtualizer } = this;
    const element = this.scrollRef.current;
    if (element && this.markedScrolling !== virtualizer.isScrolling) {
      this.markedScrolling = virtualizer.isScrolling;
      element.toggleAttribute('data-scrolling', this.markedScrolling);
    }
    if (virtualizer.getVirtualItems() === this.drawnItems) return;
    this.rerender();
  }

  /**
   * Whether the rows drawn hold every row the virtualizer would draw with the list at `offset`:
   * the rows in view there and their overscan, at the list's ends the rows up to its end. Only
   * for a list drawn in blocks, whose rows stay while the view moves within them, and whose rows
   * are not measured (a measured row's new height is placed from the list's position).
   */
  private covers(offset: number): boolean {
    const { options, drawnItems: items, virtualizer } = this;
    const { block = 0 } = options;
    // The overscan and count the virtualizer drew these rows with.
    const { overscan, count } = virtualizer.options;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (block <= 0 || options.measured || !items || items.length === 0 || height <= 0) return false;
    const first = items[0] as VirtualItem;
    const last = items[items.length - 1] as VirtualItem;
    const top = first.index === 0 ? -Infinity : items[overscan]?.start;
    const bottom = last.index === count - 1 ? Infinity : items[items.length - 1 - overscan]?.end;
    return top !== undefined && bottom !== undefined && offset > top && offset + height < bottom;
  }

  /**
   * Asks for the page's next idle moment to build rows ahead, for a list drawn in blocks that is
   * not measured (a measured row is placed only once it has been laid out).
   */
  private askToBuildAhead(): void {
    const { block = 0, measured } = this.options;
    if (this.idle !== null || block <= 0 || measured || typeof requestIdleCallback !== 'function') return;
    this.idle = requestIdleCallback(this.buildAhead);
  }

  /**
   * While the list moves and fewer than `block` rows drawn lie beyond the edge it moves towards,
   * draws `AHEAD_ROWS` more there, which are laid out as soon as they are in the page: in this
   * idle moment rather than in the next frame, which then only paints them.
   */
  private readonly buildAhead = () => {
    this.idle = null;
    const { virtualizer, range } = this;
    const direction = virtualizer.scrollDirection;
    if (!virtualizer.isScrolling || direction === null || !this.scrollRef.current) return;
    // From where the list is now, not from a position held back.
    this.held.flush();
    const inView = virtualizer.calculateRange();
    if (!inView) return;
    // The overscan and count the virtualizer hands the range extractor.
    const { overscan, count } = virtualizer.options;
    const { block = 0 } = this.options;
    const beyond = range.beyond(direction, inView.startIndex, inView.endIndex, overscan, count);
    if (beyond < 0 || beyond >= block) return;
    range.ahead = direction;
    const current = virtualizer.options;
    virtualizer.setOptions({ ...current, rangeExtractor: current.rangeExtractor === this.extractRange ? this.extractRangeAgain : this.extractRange });
    if (virtualizer.getVirtualItems() === this.drawnItems) return;
    this.layOutBuiltAhead = true;
    this.rerender();
  };

  private cancelBuildAhead(): void {
    if (this.idle !== null) cancelIdleCallback(this.idle);
    this.idle = null;
  }

  readonly mount = () => {
    const unmount = this.virtualizer._didMount();
    return () => {
      unmount();
      this.cancelBuildAhead();
    };
  };
  readonly firstPaint = () => {
    this.painted = true;
    this.virtualizer._willUpdate();
  };
  readonly update = () => {
    this.virtualizer._willUpdate();
    if (!this.layOutBuiltAhead) return;
    this.layOutBuiltAhead = false;
    // Reading the extent lays out the rows just put in the page.
    void this.scrollRef.current?.scrollHeight;
  };
  /** Sized rows may be sized from text: a font that arrives changes their heights. */
  readonly watchFonts = () => {
    if (!this.options.sizeRow || !globalThis.document?.fonts) return undefined;
    document.fonts.addEventListener('loadingdone', this.fontArrived);
    return this.unwatchFonts;
  };
  private readonly fontArrived = () => {
    this.fontsArrived += 1;
    this.rerender();
  };
  private readonly unwatchFonts = () => document.fonts.removeEventListener('loadingdone', this.fontArrived);

  /**
   * Rows not measured take their heights from rules that depend on the width (and, for sized
   * rows, on what they are drawn from and on the fonts): when one of these changes, every row is
   * laid out again, within this render.
   */
  layOutAgainIfChanged(): void {
    const { options, width } = this;
    const sized = options.sizeRow !== undefined;
    const guess = !options.measured && options.count > 0 ? options.estimateSize(0, width) : null;
    const again =
      (this.guess !== null && this.guess !== guess) ||
      (sized && (this.laidOutWidth !== width || this.laidOutData !== options.data || this.fontsSeen !== this.fontsArrived));
    this.guess = guess;
    this.laidOutWidth = width;
    this.laidOutData = options.data;
    this.fontsSeen = this.fontsArrived;
    if (!again) return;
    this.quiet = true;
    this.virtualizer.measure();
    this.quiet = false;
  }

  render(): VirtualList<T> {
    const { virtualizer, options } = this;
    // A position held back is handed over first: this render lays the rows out from where the
    // list is (it goes on with the rows that come of it, so no other render is asked for).
    this.quiet = true;
    this.held.flush();
    this.quiet = false;
    this.width = virtualizer.scrollRect?.width || globalThis.innerWidth || 0;
    applyOptions(virtualizer, options);
    this.layOutAgainIfChanged();
    if (options.sizeRow) {
      this.quiet = true;
      sizeDrawnRows(virtualizer, options.sizeRow, this.width);
      this.quiet = false;
    }
    const { result } = this;
    result.items = virtualizer.getVirtualItems();
    result.totalSize = virtualizer.getTotalSize();
    this.drawnItems = result.items;
    return result;
  }
}

function newListState<T extends HTMLElement>(): ListState<T> {
  return new ListState<T>();
}

/** The list's rows for this render; the record returned is the list's own, filled in again on each render. */
export function useVirtualList<T extends HTMLElement>(options: VirtualListOptions): VirtualList<T> {
  // Made by a function of the module's, not a closure of each render.
  const [state] = useState<ListState<T>>(newListState);
  const [, rerender] = useReducer(increment, 0);
  state.rerender = rerender as () => void;
  state.options = options;
  const sized = options.sizeRow !== undefined;
  useLayoutEffect(() => state.mount(), [state]);
  useEffect(() => state.firstPaint(), [state]);
  useEffect(() => state.watchFonts(), [state, sized]);
  useLayoutEffect(() => state.update());
  return state.render();
}
