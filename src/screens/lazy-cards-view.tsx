// The cards of a catalogue screen in a lazily built list or grid: not part of the app's entry
// (nor is the virtualizer under them), fetched with the deeper screens once the first screen has
// settled, or with the books screen when that is opened first. A list short enough to be built
// whole is drawn without them (catalogue-screen.tsx).
import type { VNode } from 'preact';
import { LazyGrid } from '../ui/lazy-grid.tsx';
import { LazyList } from '../ui/lazy-list.tsx';
import type { Layout } from './catalogue-screen.tsx';

export interface CardsViewProps<T> {
  readonly layout: Layout<T>;
  readonly label: string;
  readonly items: readonly T[];
  readonly card: (item: T) => VNode;
}

export function LazyCardsView<T>({ layout, label, items, card }: CardsViewProps<T>) {
  const at = (index: number) => card(items[index] as T);
  if (layout !== 'list') {
    const { cardHeight } = layout;
    const cellHeight = (index: number, width: number) => cardHeight(items[index] as T, width);
    return <LazyGrid count={items.length} columns={2} cellAspect={0.7} rowGap={10} columnGap={10} label={label} data={items} renderCell={at} cellHeight={cellHeight} />;
  }
  // A card of one line: 88 high with its 4 above and below.
  return <LazyList count={items.length} estimateRowSize={96} label={label} data={items} renderRow={at} />;
}
