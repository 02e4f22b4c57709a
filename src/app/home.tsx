// The home view when the catalogue's address is known: the page stack over the levels list.
import type { VNode } from 'preact';
import { LevelsScreen } from '../screens/levels-screen.tsx';
import { PageStack } from '../ui/page-stack.tsx';

// The stack puts every page, this one too, in its own error boundary.
function levelsPage(): VNode {
  return <LevelsScreen />;
}

export function defaultHome(): VNode {
  return <PageStack root={levelsPage} />;
}
