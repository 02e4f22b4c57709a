// A vertically scrolling grid of a fixed number of columns, built row by row as the rows come near
// the viewport. A cell's width-to-height ratio sets its least height: a row grows to its tallest
// cell, so that a long name is shown whole rather than cut off at the bottom. How high a cell's
// content is comes from the caller, worked out without drawing it, so that a row is drawn once,
// at its height, and never read back.
import type { ComponentChildren, VNode } from 'preact';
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
  /**
   * The height the content of cell `index` needs in a cell `cellWidth` wide, found without laying
   * the cell out; the cell is the higher of that and what its ratio makes it.
   */
  readonly cellHeight: (index: number, cellWidth: number) => number;
  readonly label?: string;
  /** As for `LazyList`: while the same, drawn cells are kept as they are, and rows are not sized again. */
  readonly data?: unknown;
}

/** Matches the inline padding of `.lazy-grid__row` and `.lazy-list__row` together. */
const ROW_INSET = 10;
/**
 * A grid row is a whole cell high, a third of a phone screen or more: two beyond each edge keep
 * a fling covered, and every row more is more to lay out and paint on every frame of a scroll.
 */
const OVERSCAN_ROWS = 2;
/**
 * Rows built at once beyond those as the view comes past them, and topped up again, a couple at
 * a time, in the idle time of a scroll's frames: the frames of a scroll in between only paint.
 */
const BLOCK_ROWS = 6;

export function LazyGrid(props: LazyGridProps) {
  const { count, columns, cellAspect, rowGap, columnGap, renderCell, cellHeight } = props;
  const rows = Math.ceil(count / columns);
  const cellWidth = (width: number) => (width - 2 * ROW_INSET - (columns - 1) * columnGap) / columns;
  // Most rows are as high as a cell of the ratio, known from the width: the height of a row until
  // it is sized from its cells.
  const leastRowSize = (width: number) => cellWidth(width) / cellAspect;
  const sizeRow = (row: number, width: number) => {
    const inCell = cellWidth(width);
    let size = inCell / cellAspect;
    const end = Math.min(count, (row + 1) * columns);
    for (let index = row * columns; index < end; index++) size = Math.max(size, cellHeight(index, inCell));
    return size;
  };
  const renderRow = (row: number) => {
    const cells: VNode[] = [];
    const end = Math.min(count, (row + 1) * columns);
    for (let index = row * columns; index < end; index++) cells.push(<div class="lazy-grid__cell">{renderCell(index)}</div>);
    return <div class="lazy-grid__row">{cells}</div>;
  };
  return (
    <LazyList
      count={rows}
      estimateRowSize={leastRowSize}
      sizeRow={sizeRow}
      gap={rowGap}
      padding={rowGap}
      label={props.label}
      data={props.data}
      overscan={OVERSCAN_ROWS}
      block={BLOCK_ROWS}
      style={{ '--lazy-grid-columns': String(columns), '--lazy-grid-column-gap': `${columnGap}px` }}
      renderRow={renderRow}
    />
  );
}
