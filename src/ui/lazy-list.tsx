// A vertically scrolling list whose rows are built only as they come near the viewport. A row's
// height is known from the width (`rowSize`), worked out from what it shows before it is drawn
// (`sizeRow`), or else measured by a resize observer as it is laid out; never by reading layout
// while rendering.
import type { VirtualItem } from '@tanstack/virtual-core';
import type { ComponentChildren, VNode } from 'preact';
import { memo } from './memo.ts';
import { useRef, useState } from 'preact/hooks';
import { FAB_ROOM, LIST_PADDING } from './list-spacing.ts';
import { useVirtualList, type RowKey, type VirtualList } from './use-virtual-list.ts';
import './lazy-list.css';

export interface LazyListProps {
  readonly count: number;
  readonly renderRow: (index: number) => ComponentChildren;
  /** A first guess of a row's height (or of it for a list width), refined by measuring each row. */
  readonly estimateRowSize?: number | ((width: number) => number);
  /** The exact row height for a list width; rows are then not measured. */
  readonly rowSize?: (width: number) => number;
  /**
   * A row's exact height for a list width, worked out without laying the row out (from what it
   * shows); rows are then not measured. Asked for each row as it is about to be drawn, and again
   * after a new width, new `data` or a font arriving; until then a row is as high as
   * `estimateRowSize`.
   */
  readonly sizeRow?: (index: number, width: number) => number;
  /**
   * What stays with a row's content, such as its item's id. When the rows change (a search
   * narrows them) a row whose key stays keeps its element and its measured height, and only
   * moves. By default a row is known by its position.
   */
  readonly rowKey?: (index: number) => RowKey;
  readonly gap?: number;
  readonly padding?: number;
  readonly label?: string;
  /**
   * What the rows are drawn from (the items array). While it stays the same object, a row
   * already in the page is not drawn again as the list scrolls; `renderRow` must depend on
   * nothing else that changes.
   */
  readonly data?: unknown;
  /** Rows built beyond each edge of the viewport. */
  readonly overscan?: number;
  /**
   * Rows built in blocks: when the view comes past the rows built, this many more are built at
   * once beyond the edge it came past, and frames of a scroll until the view comes past those
   * draw nothing. None by default.
   */
  readonly block?: number;
  /** Custom properties for the rows' styles, set once on the list rather than on every row. */
  readonly style?: Readonly<Record<`--${string}`, string>>;
}

interface RowProps {
  readonly index: number;
  readonly data: unknown;
  readonly render: (index: number) => ComponentChildren;
}

/** A row as last drawn: while it stays where it was, its element is handed back unchanged. */
interface DrawnRow {
  readonly key: RowKey;
  readonly index: number;
  readonly start: number;
  readonly size: number;
  readonly element: VNode;
}

/**
 * The rows last drawn, in order, and the array the next render fills: the two trade places on
 * every render, so a frame of a scroll allocates no array, and a row that stays keeps its record.
 * The virtualizer's rows run from one index to another without a gap, so the row last drawn at an
 * index is found by its place.
 */
interface DrawnRows {
  data: unknown;
  count: number;
  rows: DrawnRow[];
  next: DrawnRow[];
  /** The children handed to the renderer, filled again on every render (it keeps a copy). */
  elements: VNode[];
}

const Row = memo(
  ({ index, render }: RowProps) => render(index),
  (before, after) => before.index === after.index && before.data === after.data && after.data !== undefined,
);

/** The virtualizer over the list's props. */
function useLazyVirtualList(props: LazyListProps): VirtualList<HTMLDivElement> {
  const { count, rowSize, sizeRow, rowKey, gap = 0, padding = LIST_PADDING, data, overscan, block } = props;
  // A new key function makes the virtualizer lay out every row again: keep one per items array.
  const keyFor = useRef<{ data: unknown; count: number; rowKey: LazyListProps['rowKey'] }>({ data: undefined, count: 0, rowKey: undefined });
  const keyData = data ?? rowKey;
  if (keyFor.current.data !== keyData || keyFor.current.count !== count) keyFor.current = { data: keyData, count, rowKey };
  // Made once, reading the latest props. The width is the list's own, inside its scrollbar, as
  // last observed.
  const latest = useRef(props);
  latest.current = props;
  const [estimateSize] = useState(() => (_: number, width: number) => {
    const { rowSize: exact, estimateRowSize = 80 } = latest.current;
    if (exact) return exact(width);
    return typeof estimateRowSize === 'number' ? estimateRowSize : estimateRowSize(width);
  });
  return useVirtualList<HTMLDivElement>({
    count,
    estimateSize,
    measured: !rowSize && !sizeRow,
    sizeRow,
    data,
    getItemKey: keyFor.current.rowKey,
    overscan,
    block,
    gap,
    paddingStart: padding,
    // Room under the last row for the floating button.
    paddingEnd: padding + FAB_ROOM,
  });
}

/**
 * The rows' elements. A scroll changes only the rows at the edges: the rows that stay are handed
 * to the renderer as the very elements drawn before, which it passes over without comparing a
 * single property.
 */
function useDrawnRows(list: VirtualList<HTMLDivElement>, { count, data, renderRow, rowSize, sizeRow }: LazyListProps): VNode[] {
  const drawn = useRef<DrawnRows>({ data: undefined, count: 0, rows: [], next: [], elements: [] }).current;
  const before = data !== undefined && drawn.data === data && drawn.count === count ? drawn.rows : undefined;
  const firstBefore = before && before.length > 0 ? (before[0] as DrawnRow).index : 0;
  const rows = drawn.next;
  rows.length = 0;
  const { elements } = drawn;
  elements.length = 0;
  const sized = rowSize !== undefined || sizeRow !== undefined;
  for (let k = 0; k < list.items.length; k++) {
    const item = list.items[k] as VirtualItem;
    const kept = before?.[item.index - firstBefore];
    if (kept && kept.index === item.index && kept.key === item.key && kept.start === item.start && kept.size === item.size) {
      rows.push(kept);
      elements.push(kept.element);
      continue;
    }
    const element = (
      <div
        key={item.key}
        ref={sized ? undefined : list.measure}
        data-index={item.index}
        class="lazy-list__row"
        role="listitem"
        aria-setsize={count}
        aria-posinset={item.index + 1}
        style={sized ? `transform: translateY(${item.start}px); height: ${item.size}px` : `transform: translateY(${item.start}px)`}
      >
        <Row index={item.index} data={data} render={renderRow} />
      </div>
    );
    rows.push({ key: item.key, index: item.index, start: item.start, size: item.size, element });
    elements.push(element);
  }
  drawn.next = drawn.rows;
  drawn.rows = rows;
  drawn.data = data;
  drawn.count = count;
  return elements;
}

export function LazyList(props: LazyListProps) {
  const list = useLazyVirtualList(props);
  const elements = useDrawnRows(list, props);
  return (
    <div
      ref={list.scrollRef}
      class={props.rowSize || props.sizeRow ? 'lazy-list lazy-list--sized' : 'lazy-list'}
      style={props.style}
      role="list"
      aria-label={props.label}
    >
      <div class="lazy-list__content" style={`height: ${list.totalSize}px`}>
        {elements}
      </div>
    </div>
  );
}
