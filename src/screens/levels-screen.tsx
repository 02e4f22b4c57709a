// The first page: the study levels. A tap opens the modules of the level's code.
import { CatalogueScreen } from './catalogue-screen.tsx';
import { LevelCard } from './item-cards.tsx';
import { ModulesScreen } from './modules-screen.tsx';
import { useLevelsNotifier } from './notifier-context.tsx';

export function LevelsScreen() {
  const notifier = useLevelsNotifier();
  return (
    <CatalogueScreen
      screenKey="levels"
      title="المستويات"
      emptyText="لا توجد مستويات"
      loading={notifier.loading}
      items={notifier.items}
      load={() => void notifier.load()}
      layout="list"
      itemName={(level) => level.name}
      renderCard={(level) => <LevelCard level={level} />}
      next={(level) => <ModulesScreen levelCode={level.code} />}
      pushed={false}
    />
  );
}
