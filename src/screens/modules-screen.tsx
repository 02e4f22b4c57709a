// The modules of one level. A tap opens the books of the module's id.
import { BooksScreen } from './books-screen.tsx';
import { CatalogueScreen } from './catalogue-screen.tsx';
import { ModuleCard } from './item-cards.tsx';
import { useModulesNotifier } from './notifier-context.tsx';

export function ModulesScreen({ levelCode }: { levelCode: bigint }) {
  const notifier = useModulesNotifier();
  return (
    <CatalogueScreen
      screenKey="modules"
      title="المواد"
      emptyText="لا توجد مواد"
      loading={notifier.loading}
      items={notifier.items}
      load={() => void notifier.load(levelCode)}
      layout="list"
      itemName={(module) => module.name}
      renderCard={(module) => <ModuleCard module={module} />}
      next={(module) => <BooksScreen moduleId={module.id} />}
      pushed
    />
  );
}
