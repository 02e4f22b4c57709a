// The frame of every catalogue page: app bar on top, the body filling the rest, the floating
// button over it. Its direction is the page's (right to left), not set again here.
import type { ComponentChildren, VNode } from 'preact';
import './screen-page.css';

export function ScreenPage({ appBar, fab, children }: { appBar: VNode; fab: VNode; children: ComponentChildren }) {
  return (
    <div class="screen-page">
      {appBar}
      <main class="screen-page__body">{children}</main>
      {fab}
    </div>
  );
}
