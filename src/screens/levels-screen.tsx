// The first page: the study levels. A tap opens the modules of the level's code.
import { useEffect, useRef } from 'preact/hooks';
import { LevelsNotifier } from '../data/register-services.ts';
import { afterFirstPaint } from '../ui/first-paint.ts';
import { CatalogueScreen } from './catalogue-screen.tsx';
import { DeferredBooksScreen } from './deferred-books-screen.ts';
import { DeferredCardsView } from './deferred-cards-view.ts';
import { DeferredVideosScreen } from './deferred-screens.ts';
import { LevelCard } from './item-cards.tsx';
import { ModulesScreen } from './modules-screen.tsx';
import { useCatalogueList } from './notifier-context.tsx';

export function LevelsScreen() {
  const notifier = useCatalogueList(LevelsNotifier);
  // Once the first list has been answered (or has failed) and shown, the deeper screens' code (and
  // that of the lazily built lists they show) is fetched while nothing else runs, so that opening
  // them later does not wait for it. Read after each commit: the list's first render may have
  // taken an answer that was in already, after this view had rendered.
  const stopPreload = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (stopPreload.current || !notifier.answered || notifier.loading) return;
    let stopIdle: (() => void) | undefined;
    const stopWaiting = afterFirstPaint(() => {
      stopIdle = whenIdle(() => {
        for (const screen of [DeferredCardsView, DeferredBooksScreen, DeferredVideosScreen]) void screen.preload().catch(() => {});
      });
    });
    stopPreload.current = () => {
      stopWaiting();
      stopIdle?.();
    };
  });
  useEffect(() => () => stopPreload.current?.(), []);
  return (
    <CatalogueScreen
      screenKey="levels"
      title="المستويات"
      emptyText="لا توجد مستويات"
      notifier={notifier}
      parent={null}
      layout="list"
      itemName={(level) => level.name}
      renderCard={(level) => <LevelCard level={level} />}
      next={(level) => <ModulesScreen levelCode={level.code} />}
      pushed={false}
    />
  );
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
