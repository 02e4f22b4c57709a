// A vertically scrolling grid of a fixed number of columns, built row by row as the rows come near
// the viewport. A cell's width-to-height ratio sets its least height: a row grows to its tallest
// cell, so that a long name is shown whole rather than cut off at the bottom.
import type { ComponentChildren } from 'preact';
import { LazyList } from './lazy-list.tsx';
import './lazy-grid.css';

export interface LazyGridProps {
  readonly count: number;
  readonly columns: number;
  /** Width over height of every cell at its least height. */
  readonly cellAspect: number;
  readonly rowGap: number;
  readonly columnGap: number;
  readonly renderCell: (index: number) => ComponentChildren;
  readonly label?: string;
  /** As for `LazyList`: while the same, drawn cells are kept as they are. */
  readonly data?: unknown;
}

/** Matches the inline padding of `.lazy-grid__row` and `.lazy-list__row` together. */
const ROW_INSET = 10;
/**
 * A grid row is a whole cell high, a third of a phone screen or more: two beyond each edge keep
 * a fling covered, and every row more is more to lay out and paint on every frame of a scroll.
 */
const OVERSCAN_ROWS = 2;

export function LazyGrid(props: LazyGridProps) {
  const { count, columns, cellAspect, rowGap, columnGap, renderCell } = props;
  const rows = Math.ceil(count / columns);
  // Most rows are as high as a cell of the ratio, known from the width: the first guess, which
  // measuring then corrects for a row holding a longer name.
  // Rounded as measured heights are, so that a row at its least height measures as guessed and
  // moves no row below it.
  const leastRowSize = (width: number) => Math.round((width - 2 * ROW_INSET - (columns - 1) * columnGap) / columns / cellAspect);
  return (
    <LazyList
      count={rows}
      estimateRowSize={leastRowSize}
      gap={rowGap}
      padding={rowGap}
      label={props.label}
      data={props.data}
      overscan={OVERSCAN_ROWS}
      style={{ '--lazy-grid-columns': String(columns), '--lazy-grid-column-gap': `${columnGap}px`, '--lazy-grid-cell-aspect': String(cellAspect) }}
      renderRow={(row) => (
        <div class="lazy-grid__row">
          {Array.from({ length: Math.min(columns, count - row * columns) }, (_, column) => (
            <div class="lazy-grid__cell">
              {renderCell(row * columns + column)}
            </div>
          ))}
        </div>
      )}
    />
  );
}
