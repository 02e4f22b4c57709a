// The one pattern of the levels, modules and books screens: a page with its title, the list of
// its notifier (indicator while loading, cards, or the empty text) and a refresh button; a tap
// runs the ad step, opens the screen one level down and starts the next ad load.
import type { VNode } from 'preact';
import type { ListNotifier } from '../data/notifiers.ts';
import type { ScreenKey } from '../data/remote-settings.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Fab } from '../ui/fab.tsx';
import { usePageStack } from '../ui/page-stack.tsx';
import { ShortList } from '../ui/short-list.tsx';
import { DeferredCardsView } from './deferred-cards-view.ts';
import type { CardsViewProps } from './lazy-cards-view.tsx';
import { LoadingIndicator } from './loading-indicator.tsx';
import { MessageView } from './message-view.tsx';
import { useListLoad } from './notifier-context.tsx';
import { ScreenPage } from './screen-page.tsx';
import { usePacedOpening } from './use-screen-interstitial.ts';

/** One card a row, or two a row, each card as high as its item needs at a width (margins included). */
export type Layout<T> = 'list' | { readonly cardHeight: (item: T, width: number) => number };

export interface CatalogueScreenProps<P extends bigint | null, T> {
  readonly screenKey: ScreenKey;
  readonly title: string;
  readonly emptyText: string;
  /** The screen's list, as `useCatalogueList` hands it. */
  readonly notifier: ListNotifier<P, T>;
  /** What the list belongs to, passed to every load. */
  readonly parent: P;
  readonly layout: Layout<T>;
  readonly itemName: (item: T) => string;
  readonly renderCard: (item: T) => VNode;
  /** The screen a tap on `item` opens. */
  readonly next: (item: T) => VNode;
  /** Pushed screens show the back arrow; the first page does not. */
  readonly pushed: boolean;
}

export function CatalogueScreen<P extends bigint | null, T>(props: CatalogueScreenProps<P, T>) {
  const { notifier, parent } = props;
  const stack = usePageStack();
  // The ad preload starts before the list's load, as on the videos screen (layout effects run in
  // the order they are declared); measured, the other order brings the first cards no sooner.
  const openPaced = usePacedOpening(props.screenKey, 'under');
  const loadStarted = useListLoad(notifier, parent);
  // The ad, when one shows, covers the new page until it is closed.
  const open = (item: T) => openPaced(() => void stack.push(() => props.next(item)));

  const cardButton = (item: T) => (
    <button type="button" class="card-button" aria-label={props.itemName(item) || undefined} onClick={() => open(item)}>
      {props.renderCard(item)}
    </button>
  );

  // Until the load has started the notifier may still hold another parent's list: the indicator
  // stands in its place, as the load started right after this render shows it. An answer that is
  // in already has been taken by this render itself.
  let body: VNode;
  if (!loadStarted || notifier.loading) body = <LoadingIndicator />;
  else if (notifier.items.length > 0) body = <CardsView layout={props.layout} label={props.title} items={notifier.items} card={cardButton} />;
  else body = <MessageView text={props.emptyText} />;

  return (
    <ScreenPage
      appBar={<AppBar title={props.title} onBack={props.pushed ? () => stack.pop() : undefined} />}
      fab={<Fab codePoint={REFRESH} label="تحديث" onClick={() => void notifier.load(parent)} />}
    >
      {body}
    </ScreenPage>
  );
}

/**
 * The most cards a list is built whole with: a lazy list of one-line cards (96 high) builds at
 * least this many at once at its top, even on a phone held sideways (about four in view, four
 * beyond them). A first screen of a few levels then neither loads nor runs the virtualizer.
 */
const WHOLE_LIST_MAX_CARDS = 8;

/** A list of a few cards is built whole; a longer one, or a grid, is built lazily. */
function CardsView<T>(props: CardsViewProps<T>) {
  const { layout, label, items, card } = props;
  if (layout === 'list' && items.length <= WHOLE_LIST_MAX_CARDS) return <ShortList count={items.length} label={label} renderRow={(index) => card(items[index] as T)} />;
  // One lazily built view serves every kind of card.
  return <DeferredCardsView.Component {...(props as CardsViewProps<unknown>)} />;
}

/**
 * The refresh glyph. Our Material Icons font numbers it U+E5D5 (U+E514 there is another icon),
 * so the glyph is taken by what it shows, not by that other numbering.
 */
export const REFRESH = 0xe5d5;
