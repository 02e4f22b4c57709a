// The home view when the catalogue's address is known: the page stack over the levels list.
import type { VNode } from 'preact';
import { LevelsScreen } from '../screens/levels-screen.tsx';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { PageStack } from '../ui/page-stack.tsx';

function levelsPage(): VNode {
  return (
    <ErrorBoundary label="the levels page">
      <LevelsScreen />
    </ErrorBoundary>
  );
}

export function defaultHome(): VNode {
  return <PageStack root={levelsPage} />;
}
