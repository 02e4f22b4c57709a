// The books of one module, two to a row. A tap opens the videos of the book's id.
import { BooksNotifier } from '../data/register-services.ts';
import { CatalogueScreen } from './catalogue-screen.tsx';
import { DeferredVideosScreen } from './deferred-screens.ts';
import { bookCardHeight, bookCardOf } from './picture-cards.tsx';
import { useCatalogueList } from './notifier-context.tsx';
import { usePictureCache } from './picture-cache-context.ts';

/**
 * Giving a height function instead of `'list'` selects the grid, which is built lazily even for
 * one or two books. Kept outside the component, it is the same object on each render.
 */
const BOOKS_LAYOUT = { cardHeight: bookCardHeight } as const;

/**
 * The module's id goes in as `parent`, so the first load and each refresh ask for this module's
 * books.
 */
export function BooksScreen({ moduleId }: { moduleId: bigint }) {
  const pictures = usePictureCache();
  return (
    <CatalogueScreen
      screenKey="books"
      title="الكتب"
      emptyText="لا توجد كتب"
      notifier={useCatalogueList(BooksNotifier)}
      parent={moduleId}
      layout={BOOKS_LAYOUT}
      itemName={(book) => book.name}
      renderCard={(book) => bookCardOf(book, pictures)}
      next={(book) => <DeferredVideosScreen.Component bookId={book.id} />}
      pushed
    />
  );
}
