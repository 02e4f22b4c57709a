// The home view when the catalogue's address is known: the page stack over the levels list.
import type { VNode } from 'preact';
import { PageStack } from '../ui/page-stack.tsx';

// TODO(lead): the root page becomes `<LevelsScreen />` once src/screens/levels-screen.tsx exists.
function HomePage(): VNode {
  return <div class="app-frame__page" dir="rtl" />;
}

export function defaultHome(): VNode {
  return <PageStack root={() => <HomePage />} />;
}
