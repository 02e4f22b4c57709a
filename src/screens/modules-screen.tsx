// The modules of one level. A tap opens the books of the module's id.
import { ModulesNotifier } from '../data/register-services.ts';
import { CatalogueScreen } from './catalogue-screen.tsx';
import { DeferredBooksScreen } from './deferred-books-screen.ts';
import { ModuleCard } from './item-cards.tsx';
import { useCatalogueList } from './notifier-context.tsx';

/**
 * Unlike the levels page it has a parent, the level's code, and is `pushed`. The books screen it
 * opens is a deferred component, which the levels page preloads once its own list has been shown,
 * so a tap here rarely waits.
 */
export function ModulesScreen({ levelCode }: { levelCode: bigint }) {
  return (
    <CatalogueScreen
      screenKey="modules"
      title="المواد"
      emptyText="لا توجد مواد"
      notifier={useCatalogueList(ModulesNotifier)}
      parent={levelCode}
      layout="list"
      itemName={(module) => module.name}
      renderCard={(module) => <ModuleCard module={module} />}
      next={(module) => <DeferredBooksScreen.Component moduleId={module.id} />}
      pushed
    />
  );
}
