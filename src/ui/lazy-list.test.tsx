// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LazyList } from './lazy-list.tsx';

afterEach(cleanup);

// happy-dom lays nothing out: the list's box is given a size, as a phone would lay it out.
const LIST_BOX = { clientWidth: 360, clientHeight: 400 } as const;
const ownSizes = Object.keys(LIST_BOX).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  for (const [name, size] of Object.entries(LIST_BOX)) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('lazy-list') ? size : 0;
      },
    });
  }
});
afterAll(() => {
  for (const [name, descriptor] of ownSizes) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else Reflect.deleteProperty(HTMLElement.prototype, name);
  }
});

interface Item {
  readonly name: string;
}

const all: readonly Item[] = ['alpha', 'beta', 'gamma', 'delta', 'epsilon'].map((name) => ({ name }));
const narrowed: readonly Item[] = [all[2]!, all[4]!];

function List({ items, keyed }: { items: readonly Item[]; keyed: boolean }) {
  return (
    <LazyList
      count={items.length}
      estimateRowSize={50}
      padding={4}
      data={items}
      {...(keyed ? { rowKey: (index: number) => items[index]!.name } : {})}
      renderRow={(index) => <span class="name">{items[index]!.name}</span>}
    />
  );
}

const many: readonly Item[] = Array.from({ length: 200 }, (_, index) => ({ name: `item ${index}` }));
const frame = () => new Promise((resolve) => setTimeout(resolve, 0));
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => first + index);

/** Scrolls the list to `offset` as a person would, and waits for what that draws. */
async function scrollList(list: HTMLElement, offset: number): Promise<void> {
  list.scrollTop = offset;
  list.dispatchEvent(new Event('scroll'));
  await frame();
}

/** A list of `many` in rows of 50 px, recording the rows it draws; `scrollTo` returns those a scroll drew. */
function drawnList(block: number) {
  const drawnRows: number[] = [];
  const view = render(
    <LazyList
      count={many.length}
      rowSize={() => 50}
      padding={0}
      overscan={0}
      block={block}
      data={many}
      renderRow={(index) => {
        drawnRows.push(index);
        return <span>{many[index]!.name}</span>;
      }}
    />,
  );
  const list = view.container.querySelector<HTMLElement>('.lazy-list')!;
  const shown = () => [...view.container.querySelectorAll('.lazy-list__row')].map((row) => Number(row.getAttribute('data-index')));
  const scrollTo = async (offset: number) => {
    drawnRows.length = 0;
    await scrollList(list, offset);
    return [...drawnRows].sort((a, b) => a - b);
  };
  return { list, shown, scrollTo };
}

/** How many rows a `drawnList` without a block draws at first: the list's height in rows, here. */
async function rowsInView(): Promise<number> {
  const plain = drawnList(0);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const n = plain.shown().length;
  cleanup();
  return n;
}

const rowOf = (container: Element, name: string) =>
  [...container.querySelectorAll('.lazy-list__row')].find((row) => row.textContent === name) as HTMLElement | undefined;

describe('LazyList when its items change', () => {
  it.each([
    { rows: 'known by key', keyed: true },
    { rows: 'known by position', keyed: false },
  ])('with rows $rows, shows exactly the new items in order, at their new places', ({ keyed }) => {
    const { container, rerender } = render(<List items={all} keyed={keyed} />);
    rerender(<List items={narrowed} keyed={keyed} />);
    const rows = [...container.querySelectorAll<HTMLElement>('.lazy-list__row')];
    expect(rows.map((row) => row.textContent)).toEqual(['gamma', 'epsilon']);
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(['1', '2']);
    expect(rows.map((row) => row.style.transform)).toEqual(['translateY(4px)', 'translateY(54px)']);
  });

  it('keeps the element of a row whose key stays, so a narrowing only moves it', () => {
    const { container, rerender } = render(<List items={all} keyed />);
    const gamma = rowOf(container, 'gamma');
    const gammaName = gamma?.querySelector('.name');
    rerender(<List items={narrowed} keyed />);
    expect(rowOf(container, 'gamma')).toBe(gamma);
    expect(rowOf(container, 'gamma')?.querySelector('.name')).toBe(gammaName);
    rerender(<List items={all} keyed />);
    expect(rowOf(container, 'gamma')).toBe(gamma);
    expect(rowOf(container, 'gamma')?.style.transform).toBe('translateY(104px)');
  });
});

describe('LazyList overscan', () => {
  const rowsBuilt = (overscan: number | undefined) => {
    const { container, unmount } = render(
      <LazyList
        count={many.length}
        rowSize={() => 50}
        data={many}
        {...(overscan === undefined ? {} : { overscan })}
        renderRow={(index) => <span>{many[index]!.name}</span>}
      />,
    );
    const rows = [...container.querySelectorAll('.lazy-list__row')].map((row) => row.textContent);
    unmount();
    return rows;
  };

  it('builds exactly the asked number of rows past the bottom edge, from the first row on', () => {
    const none = rowsBuilt(0);
    expect(none[0]).toBe('item 0');
    for (const overscan of [1, 3]) {
      const rows = rowsBuilt(overscan);
      expect(rows).toEqual([...none, ...Array.from({ length: overscan }, (_, extra) => `item ${none.length + extra}`)]);
    }
    // Without a word from the caller, four.
    expect(rowsBuilt(undefined)).toHaveLength(none.length + 4);
  });
});

describe('LazyList scrolling', () => {
  const rows = (container: Element) =>
    [...container.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => ({ row, text: row.textContent, top: row.style.transform }));

  it('shows each row at its place as the list moves, keeping the elements of the rows that stay', async () => {
    const { container } = render(
      <LazyList count={many.length} rowSize={() => 50} gap={0} padding={0} overscan={0} data={many} renderRow={(index) => <span>{many[index]!.name}</span>} />,
    );
    const list = container.querySelector<HTMLElement>('.lazy-list')!;
    // Rows drawn once the first frame is painted, when the list is handed to the virtualizer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = rows(container);
    expect(before.map((row) => row.text)).toEqual(Array.from({ length: before.length }, (_, index) => `item ${index}`));

    let previous = before;
    for (const [offset, first] of [
      [120, 2],
      [170, 3],
      [1000, 20],
    ] as const) {
      await scrollList(list, offset);
      const after = rows(container);
      expect(after.map((row) => row.text)).toEqual(Array.from({ length: after.length }, (_, index) => `item ${first + index}`));
      expect(after.map((row) => row.top)).toEqual(after.map((_, index) => `translateY(${(first + index) * 50}px)`));
      for (const { row, text } of after) {
        const earlier = previous.find((drawn) => drawn.text === text);
        if (earlier) expect(row).toBe(earlier.row);
      }
      previous = after;
    }
  });
});

describe('LazyList render work', () => {

  it('draws a row only when it comes into the range, and nothing for a scroll that brings no row', async () => {
    const { shown, scrollTo } = drawnList(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // As many rows as fill the list's height, whatever that is here.
    const n = shown().length;
    expect(shown()).toEqual(Array.from({ length: n }, (_, index) => index));
    expect(n).toBeGreaterThan(2);

    for (const { offset, drawn, first } of [
      // Row by row, each scroll of a whole row brings one row at the bottom.
      { offset: 50, drawn: [n], first: 1 },
      // Within the same rows: nothing drawn.
      { offset: 51, drawn: [], first: 1 },
      { offset: 53, drawn: [], first: 1 },
      { offset: 100, drawn: [n + 1], first: 2 },
      // Back up: the rows that left are drawn again, those still shown are not.
      { offset: 0, drawn: [0, 1], first: 0 },
      { offset: 0, drawn: [], first: 0 },
    ]) {
      expect(await scrollTo(offset), `scrolled to ${offset}`).toEqual(drawn);
      expect(shown(), `scrolled to ${offset}`).toEqual(Array.from({ length: n }, (_, index) => first + index));
    }
  });

  it.each([
    { change: 'gap', before: { gap: 0, padding: 0 }, after: { gap: 10, padding: 0 }, tops: [0, 60, 120] },
    { change: 'padding', before: { gap: 0, padding: 0 }, after: { gap: 0, padding: 8 }, tops: [8, 58, 108] },
  ])('lays the rows out again when the $change changes on a later render', ({ before, after, tops }) => {
    const list = (spacing: { gap: number; padding: number }) => (
      <LazyList count={many.length} rowSize={() => 50} {...spacing} overscan={0} data={many} renderRow={(index) => <span>{many[index]!.name}</span>} />
    );
    const { container, rerender } = render(list(before));
    rerender(list(after));
    const rows = [...container.querySelectorAll<HTMLElement>('.lazy-list__row')].slice(0, 3);
    expect(rows.map((row) => row.style.transform)).toEqual(tops.map((top) => `translateY(${top}px)`));
    const total = container.querySelector<HTMLElement>('.lazy-list__content')!.style.height;
    expect(total).toBe(`${after.padding + many.length * 50 + (many.length - 1) * after.gap + after.padding + 72}px`);
  });

  it('follows a new count and a new row size rule given on a later render', () => {
    const list = (count: number, height: number) => (
      <LazyList count={count} rowSize={() => height} padding={0} overscan={0} data={many} renderRow={(index) => <span>{many[index]!.name}</span>} />
    );
    const { container, rerender } = render(list(200, 50));
    rerender(list(3, 100));
    const rows = [...container.querySelectorAll<HTMLElement>('.lazy-list__row')];
    expect(rows.map((row) => [row.textContent, row.style.transform, row.style.height])).toEqual([
      ['item 0', 'translateY(0px)', '100px'],
      ['item 1', 'translateY(100px)', '100px'],
      ['item 2', 'translateY(200px)', '100px'],
    ]);
  });
});

describe('LazyList with rows sized from what they show', () => {
  // Every third row is a tall one, as a row holding a long name.
  const heightOf = (items: readonly Item[], index: number) => (index % 3 === 0 ? 90 : 40) + items[index]!.name.length;

  function SizedList({ items, asked }: { items: readonly Item[]; asked: number[] }) {
    return (
      <LazyList
        count={items.length}
        estimateRowSize={40}
        sizeRow={(index) => {
          asked.push(index);
          return heightOf(items, index);
        }}
        gap={10}
        padding={0}
        overscan={0}
        data={items}
        renderRow={(index) => <span>{items[index]!.name}</span>}
      />
    );
  }

  const drawn = (container: Element) =>
    [...container.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => ({ text: row.textContent, top: row.style.transform, height: row.style.height }));
  /** Where each drawn row must be: each below the one before, at the height its content gives. */
  const expected = (items: readonly Item[], count: number) => {
    let top = 0;
    return Array.from({ length: count }, (_, index) => {
      const row = { text: items[index]!.name, top: `translateY(${top}px)`, height: `${heightOf(items, index)}px` };
      top += heightOf(items, index) + 10;
      return row;
    });
  };

  it('draws each row at the height worked out for it, below the rows before at theirs, asking only for rows near the view', async () => {
    const asked: number[] = [];
    const { container } = render(<SizedList items={many} asked={asked} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const rows = drawn(container);
    // Exactly the rows that start within the list's height at their worked-out heights (here the
    // window's: happy-dom reports no resize), fewer than the guess would have filled it with.
    let filled = 0;
    let inView = 0;
    while (filled < window.innerHeight) filled += heightOf(many, inView++) + 10;
    expect(inView).toBeLessThan(window.innerHeight / 50);
    expect(rows.length).toBe(inView);
    expect(rows).toEqual(expected(many, rows.length));
    // Every row drawn was asked for, and none beyond those the guess put in view.
    for (const index of rows.keys()) expect(asked).toContain(index);
    expect(Math.max(...asked)).toBeLessThan(Math.ceil(window.innerHeight / 50));
    const total = container.querySelector<HTMLElement>('.lazy-list__content')!.style.height;
    // The rows sized so far at their heights, the others at the guess.
    const sized = [...new Set(asked)];
    const sizedSoFar = sized.reduce((sum, index) => sum + heightOf(many, index) + 10, 0);
    expect(total).toBe(`${sizedSoFar + (many.length - sized.length) * 50 - 10 + 72}px`);
  });

  it('asks again for new items, and not for a render that changes nothing', () => {
    const asked: number[] = [];
    const { container, rerender } = render(<SizedList items={many} asked={asked} />);
    const count = drawn(container).length;
    asked.length = 0;
    rerender(<SizedList items={many} asked={asked} />);
    expect(asked).toEqual([]);
    // The same count of new items: longer names, so taller rows.
    const renamed = many.map(({ name }) => ({ name: `${name} renamed` }));
    rerender(<SizedList items={renamed} asked={asked} />);
    const rows = drawn(container);
    expect(rows).toEqual(expected(renamed, rows.length));
    expect(asked.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(count);
  });
});

describe('LazyList drawn in blocks', () => {
  it('draws a block of rows beyond the edge the view goes past, and nothing while the view stays within the rows drawn', async () => {
    const n = await rowsInView();
    const { shown, scrollTo } = drawnList(2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The first frame holds the rows it shows, no more.
    expect(shown()).toEqual(range(0, n - 1));
    for (const { offset, drawn, rows } of [
      // The view goes a row past the rows drawn: that row and two more beyond it, in one go.
      { offset: 50, drawn: [n, n + 1, n + 2], rows: range(1, n + 2) },
      // Within the rows drawn: nothing is drawn.
      { offset: 100, drawn: [], rows: range(1, n + 2) },
      { offset: 150, drawn: [], rows: range(1, n + 2) },
      { offset: 200, drawn: [n + 3, n + 4, n + 5], rows: range(4, n + 5) },
      // Back to the top: the rows above drawn (none before the first), those below the view dropped.
      { offset: 0, drawn: [0, 1, 2, 3], rows: range(0, n - 1) },
      // A jump far down: the rows there and the block beyond them.
      { offset: 5000, drawn: range(100, 101 + n), rows: range(100, 101 + n) },
      // A row back up: that row and two above it; those beyond the view below dropped.
      { offset: 4950, drawn: [97, 98, 99], rows: range(97, 98 + n) },
    ]) {
      expect(await scrollTo(offset), `scrolled to ${offset}`).toEqual(drawn);
      expect(shown(), `scrolled to ${offset}`).toEqual(rows);
    }
  });

  it('draws the rows for where the list is when its rows change size while it moves within the rows drawn', async () => {
    // Rows 100 px high, then, for a new items array, 50 px high: twice as many rows fill the view.
    const short = many.map((item) => ({ ...item }));
    const Resized = ({ items }: { items: readonly Item[] }) => (
      <LazyList
        count={items.length}
        estimateRowSize={items === short ? 50 : 100}
        sizeRow={() => (items === short ? 50 : 100)}
        padding={0}
        overscan={0}
        block={20}
        data={items}
        renderRow={(index) => <span>{items[index]!.name}</span>}
      />
    );
    const view = render(<Resized items={many} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const list = view.container.querySelector<HTMLElement>('.lazy-list')!;
    // A row down, which draws a block beyond the view, then further down within it.
    await scrollList(list, 100);
    const drawn = view.container.querySelectorAll('.lazy-list__row').length;
    await scrollList(list, 2000);
    expect(view.container.querySelectorAll('.lazy-list__row').length).toBe(drawn);
    view.rerender(<Resized items={short} />);
    await frame();
    // Every row the view holds at 2000 px is drawn.
    const rows = [...view.container.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => Number(row.getAttribute('data-index')));
    const inView = range(2000 / 50, Math.floor((2000 + LIST_BOX.clientHeight - 1) / 50));
    expect(rows).toEqual(expect.arrayContaining(inView));
  });

  it('marks the list as moving while it scrolls and drops the mark once it stops, drawing no row for either', async () => {
    const { list, scrollTo } = drawnList(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(list.hasAttribute('data-scrolling')).toBe(false);
    expect(await scrollTo(10)).toEqual([]);
    expect(list.hasAttribute('data-scrolling')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(list.hasAttribute('data-scrolling')).toBe(false);
    expect(list.className).toBe('lazy-list lazy-list--sized');
  });
});

describe('LazyList building rows ahead in idle moments', () => {
  // The page's idle moments, which come when the test runs them.
  const idle = new Map<number, IdleRequestCallback>();
  let nextIdle = 1;
  const runIdle = async () => {
    const tasks = [...idle.values()];
    idle.clear();
    for (const task of tasks) task({ didTimeout: false, timeRemaining: () => 10 });
    await frame();
  };
  beforeAll(() => {
    Object.assign(globalThis, {
      requestIdleCallback: (task: IdleRequestCallback) => {
        idle.set(nextIdle, task);
        return nextIdle++;
      },
      cancelIdleCallback: (id: number) => idle.delete(id),
    });
  });
  afterEach(() => idle.clear());
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'requestIdleCallback');
    Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
  });

  it('while fewer than a block of rows drawn lie beyond the edge the list moves towards, draws two more there in each idle moment, up to a block, dropping those left behind', async () => {
    const n = await rowsInView();
    const { shown, scrollTo } = drawnList(4);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const idleDraws = async () => {
      const before = new Set(shown());
      await runIdle();
      return shown().filter((row) => !before.has(row));
    };
    // Nothing has moved yet: no idle moment is asked for.
    expect(await idleDraws()).toEqual([]);
    // At 50 px a row, the view at 50k (and a few pixels more) holds rows k to k + n - 1.
    for (const { offset, drawn, rows, ahead } of [
      // Past the rows drawn: a block beyond them at once, which leaves nothing to build ahead.
      { offset: 50, drawn: range(n, n + 4), rows: range(1, n + 4), ahead: [] },
      // Within the rows drawn, two left beyond the view: two more make a block again, and the
      // rows above the view go.
      { offset: 155, drawn: [], rows: range(3, n + 6), ahead: [n + 5, n + 6] },
      { offset: 160, drawn: [], rows: range(3, n + 6), ahead: [] },
      // Three left: one more.
      { offset: 210, drawn: [], rows: range(4, n + 7), ahead: [n + 7] },
      // One left: two more, the most in one moment, and the last the moment after.
      { offset: 355, drawn: [], rows: range(7, n + 9), ahead: [n + 8, n + 9] },
      { offset: 356, drawn: [], rows: range(7, n + 10), ahead: [n + 10] },
      // Far down, then back up past the rows drawn above: a block above them at once.
      { offset: 5000, drawn: range(100, n + 103), rows: range(100, n + 103), ahead: [] },
      { offset: 4950, drawn: range(95, 99), rows: range(95, n + 98), ahead: [] },
      // Further up within them: more above the view, and those below it go.
      { offset: 4855, drawn: [], rows: range(93, n + 96), ahead: [93, 94] },
      { offset: 4805, drawn: [], rows: range(92, n + 95), ahead: [92] },
    ]) {
      expect(await scrollTo(offset), `scrolled to ${offset}`).toEqual(drawn);
      expect(await idleDraws(), `idle after ${offset}`).toEqual(ahead);
      expect(shown(), `scrolled to ${offset}`).toEqual(rows);
      // An idle moment with no scroll since builds nothing.
      expect(await idleDraws(), `idle again after ${offset}`).toEqual([]);
    }
  });

  it('builds nothing ahead once the list rests, nor after it is gone', async () => {
    const { shown, scrollTo } = drawnList(4);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await scrollTo(50);
    await scrollTo(110);
    // The list rests before the page is idle.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const rows = shown();
    await runIdle();
    expect(shown()).toEqual(rows);

    await scrollTo(120);
    expect(idle.size).toBe(1);
    cleanup();
    expect(idle.size).toBe(0);
  });
});
