// A lazily built list over the kept virtualizer: only the rows near the viewport exist in the
// page, whatever the length of the list.
import type { VirtualItem } from '@tanstack/virtual-core';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '@tanstack/virtual-core';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';

export interface VirtualListOptions {
  readonly count: number;
  /** A first guess of a row's height; rendered rows are measured. */
  readonly estimateSize: (index: number) => number;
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
  /** The list's own width once measured, else the window's. */
  readonly width: number;
  /** Pass as `ref` of each row (with `data-index`) so that its real height is used. */
  readonly measure: (element: HTMLElement | null) => void;
}

export function useVirtualList<T extends HTMLElement>(options: VirtualListOptions): VirtualList<T> {
  const scrollRef = useRef<T>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const resolved = {
    count: options.count,
    estimateSize: options.estimateSize,
    gap: options.gap ?? 0,
    paddingStart: options.paddingStart ?? 0,
    paddingEnd: options.paddingEnd ?? 0,
    overscan: options.overscan ?? 4,
    getScrollElement: () => scrollRef.current,
    scrollToFn: elementScroll,
    observeElementRect: observeElementRect<T>,
    observeElementOffset: observeElementOffset<T>,
    onChange: () => rerender(0),
    // The window's size until the list is measured, so the first render already holds rows
    // instead of waiting a frame for the resize observer.
    initialRect: { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 0 },
  };
  const [virtualizer] = useState(() => new Virtualizer<T, HTMLElement>(resolved));
  virtualizer.setOptions({ ...virtualizer.options, ...resolved });
  // Rows sized by a rule rather than measured: a new guess (a new width) has to be applied.
  const lastGuess = useRef<number | null>(null);
  const guess = options.count > 0 ? options.estimateSize(0) : 0;
  if (lastGuess.current !== null && lastGuess.current !== guess) virtualizer.measure();
  lastGuess.current = guess;

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });

  return {
    scrollRef,
    items: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    isScrolling: virtualizer.isScrolling,
    width: virtualizer.scrollRect?.width ?? resolved.initialRect.width,
    measure: virtualizer.measureElement,
  };
}
