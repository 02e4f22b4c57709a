// The books of a module, with the cards that carry pictures: not part of the app's entry, and
// preloaded with the videos once the first screen has settled.
import { deferredComponent } from './deferred-component.tsx';

export const DeferredBooksScreen = deferredComponent(() => import('./books-screen.tsx').then((module) => module.BooksScreen));
