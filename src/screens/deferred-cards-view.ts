// The lazily built lists and grids of the catalogue screens: not part of the app's entry, and
// preloaded with the deeper screens once the first screen has settled (the books screen asks for
// it with its own code).
import type { CardsViewProps } from './lazy-cards-view.tsx';
import { deferredComponent } from './deferred-component.tsx';

export const DeferredCardsView = deferredComponent<CardsViewProps<unknown>>(() => import('./lazy-cards-view.tsx').then((module) => module.LazyCardsView));
