// The books grid as the least a Preact page can do: the hand-made grid's markup, rule and
// scroll handling (hand-grid.js), with the rows drawn through Preact instead of cloned from
// templates. Nothing of the app: no virtualizer, no picture cache, no measuring, no ads, no
// notifier. What this page costs over the hand-made one is what drawing the rows through the view
// layer costs; the app cannot do better than it while its rows are Preact components. Its rows
// are kept with the app's small `memo` (the compatibility layer's would hook every element
// created) and its cells are plain functions, not components.
import { render } from 'preact';
import { memo } from '../../src/ui/memo.ts';
import { useEffect, useRef, useState } from 'preact/hooks';

interface Book {
  readonly id: number;
  readonly name: string;
  readonly image: string;
}

const COLUMNS = 2;
const ASPECT = 0.7;
const GAP = 10;
const INSET = 10;
const PADDING_END = GAP + 72;
const OVERSCAN = 2;

const moduleId = new URLSearchParams(location.search).get('module') ?? '1';
const { token } = (await (await fetch('/__token')).json()) as { token: string };
const books = (await (await fetch(`/api/books/${moduleId}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Book[];

// Addresses already shown once: their pictures are drawn at once, without a placeholder to fade.
const loaded = new Set<string>();

function pictureLoaded(event: Event) {
  const img = event.currentTarget as HTMLImageElement;
  loaded.add(img.getAttribute('src') ?? '');
  img.classList.add('remote-image__picture--shown');
  (img.nextSibling as HTMLElement | null)?.classList.add('remote-image__loading--gone');
}

const PICTURE_BOX = '--remote-image-width: 100px; --remote-image-height: 150px;';

function cell(book: Book, key: number) {
  const known = loaded.has(book.image);
  return (
    <div key={key} class="lazy-grid__cell">
      <button type="button" class="card-button" aria-label={book.name}>
        <div class="item-card item-card--book">
          <div class="remote-image" style={PICTURE_BOX}>
            <img
              class={known ? 'remote-image__picture remote-image__picture--shown' : 'remote-image__picture'}
              alt=""
              width={100}
              height={150}
              decoding="async"
              draggable={false}
              data-state="picture"
              src={book.image}
              onLoad={known ? undefined : pictureLoaded}
            />
            {known ? null : <div class="remote-image__loading" aria-hidden="true" />}
          </div>
          <span class="item-card__name">{book.name}</span>
        </div>
      </button>
    </div>
  );
}

const Row = memo(function Row({ index, start, size, count }: { index: number; start: number; size: number; count: number }) {
  const cells = [];
  for (let i = index * COLUMNS; i < Math.min(books.length, (index + 1) * COLUMNS); i++) cells.push(cell(books[i] as Book, i));
  return (
    <div class="lazy-list__row" role="listitem" aria-setsize={count} aria-posinset={index + 1} data-index={index} style={`transform: translateY(${start}px); height: ${size}px`}>
      <div class="lazy-grid__row">{cells}</div>
    </div>
  );
});

function Grid({ list }: { list: HTMLElement }) {
  const rowCount = Math.ceil(books.length / COLUMNS);
  const rowSize = (list.clientWidth - 2 * INSET - (COLUMNS - 1) * GAP) / COLUMNS / ASPECT;
  const rowStart = (row: number) => GAP + row * (rowSize + GAP);
  const range = () => {
    const top = list.scrollTop;
    const first = Math.max(0, Math.floor((top - GAP) / (rowSize + GAP)) - OVERSCAN);
    const last = Math.min(rowCount - 1, Math.floor((top + list.clientHeight - GAP) / (rowSize + GAP)) + OVERSCAN);
    return first * 100_000 + last;
  };
  const [packed, setPacked] = useState(range);
  const latest = useRef(range);
  latest.current = range;
  useEffect(() => {
    const onScroll = () => setPacked(latest.current());
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [list]);
  const first = Math.floor(packed / 100_000);
  const last = packed % 100_000;
  const rows = [];
  for (let index = first; index <= last; index++) rows.push(<Row key={index} index={index} start={rowStart(index)} size={rowSize} count={rowCount} />);
  return (
    <div class="lazy-list__content" style={`height: ${rowStart(rowCount) - GAP + PADDING_END}px`}>
      {rows}
    </div>
  );
}

const list = document.querySelector<HTMLElement>('.lazy-list');
if (list) render(<Grid list={list} />, list);
