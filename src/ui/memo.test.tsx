// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { memo } from './memo.ts';

afterEach(cleanup);

describe('memo', () => {
  it.each([
    { change: 'the same props', next: { label: 'a', count: 1 }, drawn: 1 },
    { change: 'a changed prop', next: { label: 'a', count: 2 }, drawn: 2 },
    { change: 'a prop taken away', next: { label: 'a' }, drawn: 2 },
  ])('draws again after $change only when they differ', ({ next, drawn }) => {
    // Counted inside the component, so a skipped draw can be told from one that gives the same
    // text.
    let draws = 0;
    const Shown = memo((props: { label: string; count?: number }) => {
      draws += 1;
      return <span>{`${props.label}${props.count ?? ''}`}</span>;
    });
    const { container, rerender } = render(<Shown label="a" count={1} />);
    rerender(<Shown {...next} />);
    // The first render is one draw, so 1 means the rerender was skipped and 2 that it ran.
    expect(draws).toBe(drawn);
    // With `count` taken away the text must fall from "a1" to "a"; comparing only the props still
    // present would leave "a1".
    expect(container.textContent).toBe(`a${next.count ?? ''}`);
  });

  it('follows the given rule over the props', () => {
    const Shown = memo(
      ({ text }: { id: number; text: string }) => <span>{text}</span>,
      (before, after) => before.id === after.id,
    );
    const { container, rerender } = render(<Shown id={1} text="first" />);
    // The id is still 1, so the rule calls the props equal and the new text never reaches the
    // page.
    rerender(<Shown id={1} text="ignored" />);
    expect(container.textContent).toBe('first');
    rerender(<Shown id={2} text="second" />);
    expect(container.textContent).toBe('second');
  });
});
