// The books of one module, two to a row. A tap opens the videos of the book's id.
import { BooksNotifier } from '../data/register-services.ts';
import { CatalogueScreen } from './catalogue-screen.tsx';
import { DeferredVideosScreen } from './deferred-screens.ts';
import { BookCard } from './item-cards.tsx';
import { useCatalogueList } from './notifier-context.tsx';

export function BooksScreen({ moduleId }: { moduleId: bigint }) {
  return (
    <CatalogueScreen
      screenKey="books"
      title="الكتب"
      emptyText="لا توجد كتب"
      notifier={useCatalogueList(BooksNotifier)}
      parent={moduleId}
      layout="grid"
      itemName={(book) => book.name}
      renderCard={(book) => <BookCard book={book} />}
      next={(book) => <DeferredVideosScreen.Component bookId={book.id} />}
      pushed
    />
  );
}
