// A vertically scrolling list whose rows are built only as they come near the viewport. Rows of
// unknown height (a long name wrapping) are measured by a resize observer as they are laid out,
// never by reading layout while rendering.
import type { ComponentChildren, VNode } from 'preact';
import { memo } from './memo.ts';
import { useMemo, useRef } from 'preact/hooks';
import { useVirtualList, type RowKey, type VirtualList, type VirtualListOptions } from './use-virtual-list.ts';
import './lazy-list.css';

export interface LazyListProps {
  readonly count: number;
  readonly renderRow: (index: number) => ComponentChildren;
  /** A first guess of a row's height (or of it for a list width), refined by measuring each row. */
  readonly estimateRowSize?: number | ((width: number) => number);
  /** The exact row height for a list width; rows are then not measured. */
  readonly rowSize?: (width: number) => number;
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
  readonly index: number;
  readonly start: number;
  readonly size: number;
  readonly element: VNode;
}

/**
 * The rows last drawn and the map the next render fills: the two trade places on every render,
 * so a frame of a scroll allocates no map, and a row that stays keeps its record.
 */
interface DrawnRows {
  data: unknown;
  count: number;
  rows: Map<RowKey, DrawnRow>;
  next: Map<RowKey, DrawnRow>;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

const Row = memo(
  ({ index, render }: RowProps) => <>{render(index)}</>,
  (before, after) => before.index === after.index && before.data === after.data && after.data !== undefined,
);

/** The virtualizer over the list's props: one options record for the life of the list. */
function useLazyVirtualList(props: LazyListProps): VirtualList<HTMLDivElement> {
  const { count, estimateRowSize = 80, rowSize, rowKey, gap = 0, padding = 4, data, overscan } = props;
  // A new key function makes the virtualizer lay out every row again: keep one per items array.
  const keyFor = useRef<{ data: unknown; count: number; rowKey: LazyListProps['rowKey'] }>({ data: undefined, count: 0, rowKey: undefined });
  const keyData = data ?? rowKey;
  if (keyFor.current.data !== keyData || keyFor.current.count !== count) keyFor.current = { data: keyData, count, rowKey };
  // The width is the list's own, inside its scrollbar, as last observed.
  const estimateSize = useMemo(() => (rowSize ? (_: number, width: number) => rowSize(width) : (_: number, width: number) => (typeof estimateRowSize === 'number' ? estimateRowSize : estimateRowSize(width))), [rowSize, estimateRowSize]);
  // Brought up to date in place on every render.
  const options = useRef<Writable<VirtualListOptions>>({ count, estimateSize }).current;
  options.count = count;
  options.estimateSize = estimateSize;
  options.measured = !rowSize;
  options.getItemKey = keyFor.current.rowKey;
  options.overscan = overscan;
  options.gap = gap;
  options.paddingStart = padding;
  // Room under the last row for the floating button.
  options.paddingEnd = padding + 72;
  return useVirtualList<HTMLDivElement>(options);
}

/**
 * The rows' elements. A scroll changes only the rows at the edges: the rows that stay are handed
 * to the renderer as the very elements drawn before, which it passes over without comparing a
 * single property.
 */
function useDrawnRows(list: VirtualList<HTMLDivElement>, { count, data, renderRow, rowSize }: LazyListProps): VNode[] {
  const drawn = useRef<DrawnRows>({ data: undefined, count: 0, rows: new Map(), next: new Map() }).current;
  const before = data !== undefined && drawn.data === data && drawn.count === count ? drawn.rows : undefined;
  const rows = drawn.next;
  rows.clear();
  const elements = list.items.map((item) => {
    const kept = before?.get(item.key);
    if (kept && kept.index === item.index && kept.start === item.start && kept.size === item.size) {
      rows.set(item.key, kept);
      return kept.element;
    }
    const element = (
      <div
        key={item.key}
        ref={rowSize ? undefined : list.measure}
        data-index={item.index}
        class="lazy-list__row"
        role="listitem"
        aria-setsize={count}
        aria-posinset={item.index + 1}
        style={{ transform: `translateY(${item.start}px)`, height: rowSize ? `${item.size}px` : undefined }}
      >
        <Row index={item.index} data={data} render={renderRow} />
      </div>
    );
    rows.set(item.key, { index: item.index, start: item.start, size: item.size, element });
    return element;
  });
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
      class={`lazy-list${props.rowSize ? ' lazy-list--sized' : ''}${list.isScrolling ? ' lazy-list--scrolling' : ''}`}
      style={props.style}
      role="list"
      aria-label={props.label}
    >
      <div class="lazy-list__content" style={{ height: `${list.totalSize}px` }}>
        {elements}
      </div>
    </div>
  );
}
