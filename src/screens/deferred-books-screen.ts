// The books of a module, with the cards that carry pictures: not part of the app's entry, and
// preloaded with the videos once the first screen has settled. The lazily built grid the books
// are drawn in comes with it, fetched at the same time rather than once the books are in.
import { DeferredCardsView } from './deferred-cards-view.ts';
import { deferredComponent } from './deferred-component.tsx';

export const DeferredBooksScreen = deferredComponent(() =>
  Promise.all([import('./books-screen.tsx'), DeferredCardsView.preload()]).then(([module]) => module.BooksScreen),
);
