// A vertically scrolling list whose rows are built only as they come near the viewport. Each
// row is measured, so rows of any height (a long name wrapping) sit right.
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useRef } from 'preact/hooks';
import { useVirtualList } from './use-virtual-list.ts';
import './lazy-list.css';

export interface LazyListProps {
  readonly count: number;
  readonly renderRow: (index: number) => ComponentChildren;
  /** A first guess of a row's height, refined by measuring each row. */
  readonly estimateRowSize?: number;
  /** The exact row height for a list width; rows are then not measured. */
  readonly rowSize?: (width: number) => number;
  readonly gap?: number;
  readonly padding?: number;
  readonly label?: string;
  /**
   * What the rows are drawn from (the items array). While it stays the same object, a row
   * already in the page is not drawn again as the list scrolls; `renderRow` must depend on
   * nothing else that changes.
   */
  readonly data?: unknown;
}

interface RowProps {
  readonly index: number;
  readonly data: unknown;
  readonly render: (index: number) => ComponentChildren;
}

const Row = memo(
  ({ index, render }: RowProps) => <>{render(index)}</>,
  (before, after) => before.index === after.index && before.data === after.data && after.data !== undefined,
);

export function LazyList({ count, renderRow, estimateRowSize = 80, rowSize, gap = 0, padding = 4, label, data }: LazyListProps) {
  const width = useRef(0);
  const list = useVirtualList<HTMLDivElement>({
    count,
    estimateSize: rowSize ? () => rowSize(width.current || globalThis.innerWidth || 360) : () => estimateRowSize,
    gap,
    paddingStart: padding,
    // Room under the last row for the floating button.
    paddingEnd: padding + 72,
  });
  // Inside the scrollbar, where the rows are.
  width.current = list.scrollRef.current?.clientWidth || list.width;
  return (
    <div
      ref={list.scrollRef}
      class={`lazy-list${list.isScrolling ? ' lazy-list--scrolling' : ''}`}
      role="list"
      aria-label={label}
    >
      <div class="lazy-list__content" style={{ height: `${list.totalSize}px` }}>
        {list.items.map((item) => (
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
        ))}
      </div>
    </div>
  );
}
