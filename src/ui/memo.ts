// A component drawn again only when its props change. The compatibility layer offers one too,
// but loading that layer rewrites the props of every element the app creates, on every render.
import { Component, type ComponentChildren, type FunctionComponent } from 'preact';

function sameProps<P extends object>(before: P, after: P): boolean {
  for (const key in before) if (!(key in after)) return false;
  for (const key in after) if (before[key] !== after[key]) return false;
  return true;
}

/** `same(before, after)` true keeps what was drawn; by default, when every prop is the same. */
export function memo<P extends object>(render: (props: P) => ComponentChildren, same: (before: P, after: P) => boolean = sameProps): FunctionComponent<P> {
  class Memo extends Component<P> {
    static override displayName = `Memo(${render.name || 'component'})`;
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props, next);
    }
    override render(props: P): ComponentChildren {
      return render(props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
