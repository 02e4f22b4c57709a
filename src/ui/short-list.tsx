// A vertically scrolling list of a few rows, every one of them built: for a list no longer than
// what a lazy list builds at once at its top, so that no row is built sooner than it would be
// there. Rows are laid out one under the other in the page's own flow, as high as they are drawn,
// and the list takes no virtualizer. It looks and reads as a `LazyList` does (the same elements,
// classes, roles and spacing).
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { FAB_ROOM, LIST_PADDING } from './list-spacing.ts';
import './lazy-list.css';

export interface ShortListProps {
  readonly count: number;
  readonly renderRow: (index: number) => ComponentChildren;
  readonly label?: string;
}

/** A lazy list's padding above the first row and below the last (room there for the floating button). */
const CONTENT_PADDING = `padding-block: ${LIST_PADDING}px ${LIST_PADDING + FAB_ROOM}px`;

/** How long after its last scroll event the list counts as at rest again, as a lazy list's does. */
const AT_REST_AFTER_MS = 150;

/** Marks the element with `data-scrolling` while it moves (its scrollbar shows then), as a lazy list does. */
function markWhileScrolling(element: HTMLElement): () => void {
  let lastScroll = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const settle = () => {
    const quietFor = performance.now() - lastScroll;
    if (quietFor < AT_REST_AFTER_MS) {
      timer = setTimeout(settle, AT_REST_AFTER_MS - quietFor);
      return;
    }
    timer = null;
    element.removeAttribute('data-scrolling');
  };
  const scrolled = () => {
    lastScroll = performance.now();
    if (timer !== null) return;
    element.setAttribute('data-scrolling', '');
    timer = setTimeout(settle, AT_REST_AFTER_MS);
  };
  element.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    element.removeEventListener('scroll', scrolled);
    if (timer !== null) clearTimeout(timer);
  };
}

export function ShortList({ count, renderRow, label }: ShortListProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (element.current ? markWhileScrolling(element.current) : undefined), []);
  const rows = [];
  for (let index = 0; index < count; index++) {
    rows.push(
      <div key={index} data-index={index} class="lazy-list__row" role="listitem" aria-setsize={count} aria-posinset={index + 1}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={element} class="lazy-list lazy-list--short" role="list" aria-label={label}>
      <div class="lazy-list__content" style={CONTENT_PADDING}>
        {rows}
      </div>
    </div>
  );
}
