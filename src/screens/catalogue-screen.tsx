// The one pattern of the levels, modules and books screens: a page with its title, the list of
// its notifier (indicator while loading, cards, or the empty text) and a refresh button; a tap
// runs the ad step, starts the next ad load and opens the screen one level down.
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ScreenKey } from '../data/remote-settings.ts';
import { useAppScope } from '../engagement/app-scope.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Fab } from '../ui/fab.tsx';
import { LazyGrid } from '../ui/lazy-grid.tsx';
import { LazyList } from '../ui/lazy-list.tsx';
import { usePageStack } from '../ui/page-stack.tsx';
import { LoadingIndicator } from './loading-indicator.tsx';
import { MessageView } from './message-view.tsx';
import { ScreenPage } from './screen-page.tsx';
import { useScreenInterstitial } from './use-screen-interstitial.ts';

export interface CatalogueScreenProps<T> {
  readonly screenKey: ScreenKey;
  readonly title: string;
  readonly emptyText: string;
  readonly loading: boolean;
  readonly items: readonly T[];
  /** The notifier's load with this screen's argument; started, never awaited. */
  readonly load: () => void;
  readonly layout: 'list' | 'grid';
  readonly itemName: (item: T) => string;
  readonly renderCard: (item: T) => VNode;
  /** The screen a tap on `item` opens. */
  readonly next: (item: T) => VNode;
  /** Pushed screens show the back arrow; the first page does not. */
  readonly pushed: boolean;
}

export function CatalogueScreen<T>(props: CatalogueScreenProps<T>) {
  const { adPacer } = useAppScope();
  const stack = usePageStack();
  // The ad preload starts before the list's load, as on the videos screen (layout effects run in
  // the order they are declared); measured, the other order brings the first cards no sooner.
  const interstitial = useScreenInterstitial(props.screenKey);
  const loadStarted = useRef(false);
  useLayoutEffect(() => {
    loadStarted.current = true;
    props.load();
  }, []);

  const open = (item: T) => {
    // A second tap before the page it opened has settled opens nothing, and counts for no ad.
    if (!stack.canPush()) return;
    interstitial.showIfPaced(adPacer);
    interstitial.loadAd();
    // The ad, when one shows, covers the new page until it is closed.
    void stack.push(() => props.next(item));
  };

  const cardButton = (item: T) => (
    <button type="button" class="card-button" aria-label={props.itemName(item) || undefined} onClick={() => open(item)}>
      {props.renderCard(item)}
    </button>
  );

  // Until the load has started the notifier may still hold another parent's list: show the indicator.
  let body: VNode;
  if (props.loading || !loadStarted.current) body = <LoadingIndicator />;
  else if (props.items.length > 0)
    body =
      props.layout === 'grid' ? (
        <LazyGrid
          count={props.items.length}
          columns={2}
          cellAspect={0.7}
          rowGap={10}
          columnGap={10}
          label={props.title}
          data={props.items}
          renderCell={(index) => cardButton(props.items[index]!)}
        />
      ) : (
        <LazyList
          count={props.items.length}
          // A card of one line: 88 high with its 4 above and below.
          estimateRowSize={96}
          label={props.title}
          data={props.items}
          renderRow={(index) => cardButton(props.items[index]!)}
        />
      );
  else body = <MessageView text={props.emptyText} />;

  return (
    <ScreenPage
      appBar={<AppBar title={props.title} onBack={props.pushed ? () => stack.pop() : undefined} />}
      fab={<Fab codePoint={REFRESH} label="تحديث" onClick={() => props.load()} />}
    >
      {body}
    </ScreenPage>
  );
}

/**
 * The refresh glyph. Our Material Icons font numbers it U+E5D5 (U+E514 there is another icon),
 * so the glyph is taken by what it shows, not by that other numbering.
 */
export const REFRESH = 0xe5d5;
