// A lazily built list over the kept virtualizer: only the rows near the viewport exist in the
// page, whatever the length of the list.
import type { Key, VirtualItem } from '@tanstack/virtual-core';
import { Virtualizer, elementScroll, observeElementOffset } from '@tanstack/virtual-core';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';

export type RowKey = Key;

export interface VirtualListOptions {
  readonly count: number;
  /** A row's height, or a first guess of it when rows are measured; `width` is the list's own. */
  readonly estimateSize: (index: number, width: number) => number;
  /** Rows report their real heights through `measure`. */
  readonly measured?: boolean;
  readonly getItemKey?: (index: number) => RowKey;
  readonly gap?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  readonly overscan?: number;
}

export interface VirtualList<T extends HTMLElement> {
  readonly scrollRef: { current: T | null };
  readonly items: readonly VirtualItem[];
  readonly totalSize: number;
  readonly isScrolling: boolean;
  /** The list's own width once observed, else the window's. */
  readonly width: number;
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
 * The list's size from its resize observations only. The kept observer reads the size once when
 * the list mounts, which forces a layout in the middle of the first render; until the first
 * observation (made after layout, before the frame is painted) the window's size stands in.
 */
function observeRect<T extends HTMLElement>(instance: Virtualizer<T, HTMLElement>, report: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  const Observer = instance.targetWindow?.ResizeObserver;
  if (!element || !Observer) return undefined;
  const observer = new Observer(() => report({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

export function useVirtualList<T extends HTMLElement>(options: VirtualListOptions): VirtualList<T> {
  const scrollRef = useRef<T>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The virtualizer reads the list's scroll position and extent when it takes hold of the
  // element, each read forcing a layout in the middle of the render. The first rows come from
  // the guessed sizes alone; the element is handed over once that frame has been painted, when
  // its layout is already done (and the list is drawn again only if what it shows changes).
  const painted = useRef(false);
  // The list is drawn again on every frame of a scroll that brings a row: its functions are made
  // once and read the latest options, and the virtualizer's options are replaced only when one
  // of them changes.
  const latest = useRef(options);
  latest.current = options;
  const widthRef = useRef(0);
  const [virtualizer] = useState(() => {
    // The window's size until the list is observed, so the first render already holds rows
    // instead of waiting a frame for the resize observer.
    const initialRect = { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 0 };
    widthRef.current = initialRect.width;
    return new Virtualizer<T, HTMLElement>({
      ...changingOptions(options),
      estimateSize: (index: number) => latest.current.estimateSize(index, widthRef.current),
      getScrollElement: () => (painted.current ? scrollRef.current : null),
      scrollToFn: elementScroll,
      observeElementRect: observeRect<T>,
      observeElementOffset: observeElementOffset<T>,
      measureElement: observedSize<T>,
      onChange: () => rerender(0),
      initialRect,
    });
  });
  widthRef.current = virtualizer.scrollRect?.width || globalThis.innerWidth || 0;
  if (optionsChanged(virtualizer.options, options)) virtualizer.setOptions({ ...virtualizer.options, ...changingOptions(options) });
  // Rows sized by a rule rather than measured: a new width gives new heights to apply.
  const lastGuess = useRef<number | null>(null);
  const guess = !options.measured && options.count > 0 ? options.estimateSize(0, widthRef.current) : null;
  if (lastGuess.current !== null && lastGuess.current !== guess) virtualizer.measure();
  lastGuess.current = guess;

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useEffect(() => {
    painted.current = true;
    virtualizer._willUpdate();
  }, [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });

  return {
    scrollRef,
    items: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    isScrolling: virtualizer.isScrolling,
    width: widthRef.current,
    measure: virtualizer.measureElement,
  };
}

/** The options a render can change, with their defaults. */
function changingOptions(options: VirtualListOptions) {
  return {
    count: options.count,
    getItemKey: options.getItemKey ?? byIndex,
    gap: options.gap ?? 0,
    paddingStart: options.paddingStart ?? 0,
    paddingEnd: options.paddingEnd ?? 0,
    overscan: options.overscan ?? 4,
  };
}

function optionsChanged<T extends HTMLElement>(current: Virtualizer<T, HTMLElement>['options'], options: VirtualListOptions): boolean {
  return (
    current.count !== options.count ||
    current.getItemKey !== (options.getItemKey ?? byIndex) ||
    current.gap !== (options.gap ?? 0) ||
    current.paddingStart !== (options.paddingStart ?? 0) ||
    current.paddingEnd !== (options.paddingEnd ?? 0) ||
    current.overscan !== (options.overscan ?? 4)
  );
}
