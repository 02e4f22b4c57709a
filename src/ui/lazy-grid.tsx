// A vertically scrolling grid of a fixed number of columns, each cell of a fixed width-to-height
// ratio, built row by row as the rows come near the viewport.
import type { ComponentChildren } from 'preact';
import { LazyList } from './lazy-list.tsx';
import './lazy-grid.css';

export interface LazyGridProps {
  readonly count: number;
  readonly columns: number;
  /** Width over height of every cell. */
  readonly cellAspect: number;
  readonly rowGap: number;
  readonly columnGap: number;
  readonly renderCell: (index: number) => ComponentChildren;
  readonly label?: string;
}

export function LazyGrid(props: LazyGridProps) {
  const { count, columns, cellAspect, rowGap, columnGap, renderCell } = props;
  const rows = Math.ceil(count / columns);
  // Refined by measuring each row once it is in the page.
  const guess = (Math.min(globalThis.innerWidth || 360, 600) / columns) / cellAspect;
  return (
    <LazyList
      count={rows}
      estimateRowSize={guess}
      gap={rowGap}
      padding={rowGap}
      label={props.label}
      renderRow={(row) => (
        <div class="lazy-grid__row" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: `${columnGap}px` }}>
          {Array.from({ length: Math.min(columns, count - row * columns) }, (_, column) => (
            <div class="lazy-grid__cell" style={{ aspectRatio: String(cellAspect) }}>
              {renderCell(row * columns + column)}
            </div>
          ))}
        </div>
      )}
    />
  );
}
