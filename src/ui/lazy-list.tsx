// A vertically scrolling list whose rows are built only as they come near the viewport. Each
// row is measured, so rows of any height (a long name wrapping) sit right.
import type { ComponentChildren } from 'preact';
import { useVirtualList } from './use-virtual-list.ts';
import './lazy-list.css';

export interface LazyListProps {
  readonly count: number;
  readonly renderRow: (index: number) => ComponentChildren;
  /** A first guess of a row's height. */
  readonly estimateRowSize: number;
  readonly gap?: number;
  readonly padding?: number;
  readonly label?: string;
}

export function LazyList({ count, renderRow, estimateRowSize, gap = 0, padding = 4, label }: LazyListProps) {
  const list = useVirtualList<HTMLDivElement>({
    count,
    estimateSize: () => estimateRowSize,
    gap,
    paddingStart: padding,
    // Room under the last row for the floating button.
    paddingEnd: padding + 72,
  });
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
            ref={list.measure}
            data-index={item.index}
            class="lazy-list__row"
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
