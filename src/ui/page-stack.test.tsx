// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher, BackDispatcherContext } from './back-dispatcher.ts';
import type { PageStackHandle } from './page-stack.tsx';
import { PageStack, usePageStack } from './page-stack.tsx';

afterEach(cleanup);

let handles: Record<string, PageStackHandle> = {};

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  handles[name] = usePageStack();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function setup() {
  handles = {};
  const dispatcher = new BackDispatcher();
  render(
    <BackDispatcherContext.Provider value={dispatcher}>
      <PageStack root={() => <Counter name="root" />} />
    </BackDispatcherContext.Provider>,
  );
  return dispatcher;
}

const pageOf = (text: RegExp) => screen.getByText(text).closest('.page') as HTMLElement;

describe('PageStack', () => {
  it('keeps the page below mounted with its state and resolves push when that page is popped', async () => {
    setup();
    fireEvent.click(screen.getByText(/root/));
    expect(screen.getByText('root 1')).toBeTruthy();

    let returned = false;
    act(() => {
      void handles['root']!.push(() => <Counter name="second" />).then(() => {
        returned = true;
      });
    });
    expect(screen.getByText('second 0')).toBeTruthy();
    expect(pageOf(/root/).inert).toBe(true);
    expect(pageOf(/root/).getAttribute('aria-hidden')).toBe('true');
    expect(pageOf(/second/).inert).toBe(false);

    act(() => handles['second']!.pop());
    await Promise.resolve();
    expect(returned).toBe(true);
    expect(screen.getByText('root 1')).toBeTruthy();
    expect(pageOf(/root/).inert).toBe(false);
  });

  it('lets system back close the top page, and leaves it unhandled at the root', async () => {
    const dispatcher = setup();
    expect(dispatcher.dispatch()).toBe(false);

    act(() => {
      void handles['root']!.push(() => <Counter name="second" />);
    });
    act(() => {
      void handles['second']!.push(() => <Counter name="third" />);
    });
    act(() => {
      expect(dispatcher.dispatch()).toBe(true);
    });
    expect(pageOf(/second/).inert).toBe(false);
    act(() => {
      expect(dispatcher.dispatch()).toBe(true);
    });
    expect(pageOf(/root/).inert).toBe(false);
    expect(dispatcher.dispatch()).toBe(false);
  });

  it('closes the pages above along with the one that pops itself, newest first', async () => {
    setup();
    const order: string[] = [];
    act(() => {
      void handles['root']!.push(() => <Counter name="second" />).then(() => order.push('second'));
    });
    act(() => {
      void handles['second']!.push(() => <Counter name="third" />).then(() => order.push('third'));
    });
    act(() => handles['second']!.pop());
    await Promise.resolve();
    expect(order).toEqual(['third', 'second']);
    // A second pop of a page already closed changes nothing.
    act(() => handles['second']!.pop());
    expect(pageOf(/root/).inert).toBe(false);
  });
});
