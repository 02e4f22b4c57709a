// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFrameworkErrorReporter } from '../app/error-reporting.ts';
import { FakeCrashlytics, RecordingLog } from '../platform/testing/index.ts';
import { BackDispatcher, BackDispatcherContext } from './back-dispatcher.ts';
import { ErrorBoundary, setFrameworkErrorHandler } from './error-boundary.tsx';
import type { PageStackHandle } from './page-stack.tsx';
import { PageStack, usePageStack } from './page-stack.tsx';

// The error handler is set outside any render, so unmounting does not reset it; a reporter left by
// one test would otherwise receive the errors of the next.
afterEach(() => {
  cleanup();
  setFrameworkErrorHandler(undefined);
});

/**
 * The handle each Counter last received, by name, so a test can push and pop from outside the
 * tree. An entry outlives its page, which lets a test call a handle whose page has closed.
 */
let handles: Record<string, PageStackHandle> = {};

/**
 * A page whose count shows whether it stayed mounted: built afresh, it would start at 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  handles[name] = usePageStack();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Rendering fills `handles['root']` before this returns, and the map is replaced first so that no
 * handle from an earlier test can be used by mistake.
 */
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

/**
 * `getByText` also finds text in hidden pages, which `getByRole` would skip, so this works for
 * covered pages too. It throws unless exactly one element matches.
 */
const pageOf = (text: RegExp) => screen.getByText(text).closest('.page') as HTMLElement;

/** Ends the entry of every page still growing in, as the browser does once it has played. */
function settleEntries() {
  // The event is sent to the page element itself, because a page ignores an animation end that
  // bubbles up from its content.
  for (const page of document.querySelectorAll('.page--entering')) fireEvent.animationEnd(page);
}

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
    // `pop` resolves the promise at once, but the `then` callback runs as a microtask; this wait
    // lets it run.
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
    // Until the second page's entry ends, a push from it is refused and the third page would never
    // be built.
    settleEntries();
    act(() => {
      void handles['second']!.push(() => <Counter name="third" />);
    });
    act(() => {
      // Back closes the newest page only, here while it is still entering. The check sits inside
      // `act` because the answer comes at once, while the redraw is flushed when `act` ends.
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
    settleEntries();
    act(() => {
      void handles['second']!.push(() => <Counter name="third" />).then(() => order.push('third'));
    });
    // The open pages are [second, third] and the second is at index 0, so both close and resolve
    // in reverse. Once closed, its id is no longer found, and a further pop returns before
    // changing anything.
    act(() => handles['second']!.pop());
    await Promise.resolve();
    expect(order).toEqual(['third', 'second']);
    // A second pop of a page already closed changes nothing.
    act(() => handles['second']!.pop());
    expect(pageOf(/root/).inert).toBe(false);
  });

  it('opens one page per tap: none while a page enters, none from a page below the top', async () => {
    setup();
    const opened: string[] = [];
    const pushFrom = (from: string, name: string) =>
      act(() => {
        // The render function runs when a page's content is first built, so `opened` gains one
        // name per page really opened; a refused push never calls it.
        void handles[from]!.push(() => {
          opened.push(name);
          return <Counter name={name} />;
        });
      });
    pushFrom('root', 'second');
    // The second page is already on top, so only its unfinished entry makes this false.
    expect(handles['second']!.canPush()).toBe(false);
    // A second tap 60 ms later, on the first page or on the one growing in: refused.
    pushFrom('root', 'again');
    pushFrom('second', 'third');
    expect(opened).toEqual(['second']);
    expect(pageOf(/second/).classList.contains('page--entering')).toBe(true);

    settleEntries();
    // No entry is running now; the refusal comes from the other condition, that the caller must be
    // the top page.
    expect(handles['root']!.canPush()).toBe(false);
    pushFrom('root', 'below');
    expect(handles['second']!.canPush()).toBe(true);
    pushFrom('second', 'third');
    expect(opened).toEqual(['second', 'third']);
    expect(document.querySelectorAll('.page')).toHaveLength(3);

    // Popped while still entering: the page below may open again at once.
    act(() => handles['third']!.pop());
    // The pop itself has to end the wait for the third page's entry: that page may be removed
    // after its 200 ms exit, and its entry timer cleared, before the timer could do so.
    expect(handles['second']!.canPush()).toBe(true);
  });

  it('counts a page as settled once its entry time has passed, even if no animation ran', async () => {
    // Faked before `setup`, so that the timers the pages start are the fake ones.
    vi.useFakeTimers();
    try {
      setup();
      act(() => {
        void handles['root']!.push(() => <Counter name="second" />);
      });
      expect(handles['second']!.canPush()).toBe(false);
      act(() => {
        // No animation end is sent in this test, so only the fallback timer can settle the page.
        // It fires at 300 + 50 = 350 ms, which 400 passes.
        vi.advanceTimersByTime(400);
      });
      expect(handles['second']!.canPush()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands the focus back to what opened the page once it is uncovered', async () => {
    setup();
    const opener = screen.getByText(/root/);
    // `push` records the focused element as the page's opener, so the focus must be here before
    // the push.
    opener.focus();
    act(() => {
      void handles['root']!.push(() => <Counter name="second" />);
    });
    expect(document.activeElement).toBe(pageOf(/second/));
    act(() => handles['second']!.pop());
    expect(pageOf(/root/).inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('focuses the uncovered page itself when what opened the closed one has gone', () => {
    setup();
    const opener = screen.getByText(/root/);
    opener.focus();
    act(() => {
      void handles['root']!.push(() => <Counter name="second" />);
    });
    // Looked up now, since `pageOf` finds the page through the button that is about to be removed.
    const rootPage = pageOf(/root/);
    opener.remove();
    act(() => handles['second']!.pop());
    expect(document.activeElement).toBe(rootPage);
  });

  it('shows the fallback for a page that fails to build, reports it, and keeps the pages below', async () => {
    const crashlytics = new FakeCrashlytics();
    const log = new RecordingLog();
    setFrameworkErrorHandler(createFrameworkErrorReporter(crashlytics, log));
    const dispatcher = setup();
    // Raises the count to 1, so that `root 2` at the end can only come from state that survived
    // the failure.
    fireEvent.click(screen.getByText(/root/));

    function Broken(): never {
      throw new TypeError('no book here');
    }
    act(() => {
      void handles['root']!.push(() => <Broken />);
    });
    // `getByRole` skips anything under `aria-hidden`, so finding the fallback also shows that the
    // broken page is exposed to screen readers.
    const fallback = screen.getByRole('alert');
    expect(fallback.textContent).toBe('حدث خطأ');
    expect(fallback.closest('.page')!.classList.contains('page--top')).toBe(true);
    expect(crashlytics.frameworkErrors).toHaveLength(1);
    expect(crashlytics.frameworkErrors[0]).toMatchObject({ description: 'TypeError: no book here', fatal: true });
    expect(crashlytics.frameworkErrors[0]!.information[0]).toMatch(/^while building page \d+$/);

    // Back still closes the broken page, and the one below kept its state.
    act(() => {
      expect(dispatcher.dispatch()).toBe(true);
    });
    expect(pageOf(/root/).inert).toBe(false);
    fireEvent.click(screen.getByText(/root/));
    expect(screen.getByText('root 2')).toBeTruthy();
  });

  it('keeps an error thrown while a page is taken down in that page: reported once, the rest working', () => {
    vi.useFakeTimers();
    try {
      const crashlytics = new FakeCrashlytics();
      setFrameworkErrorHandler(createFrameworkErrorReporter(crashlytics, new RecordingLog()));
      handles = {};
      const dispatcher = new BackDispatcher();
      // Rendered here rather than by `setup`, to put a boundary around the whole stack: an error
      // escaping a page would make that boundary show its fallback.
      render(
        <ErrorBoundary label="the app">
          <BackDispatcherContext.Provider value={dispatcher}>
            <PageStack root={() => <Counter name="root" />} />
          </BackDispatcherContext.Provider>
        </ErrorBoundary>,
      );
      // An observer whose callback fails as its element goes, and a part whose unmount fails.
      const failingObserver = (element: HTMLElement | null) => {
        // A callback ref gets the element on mount and null on unmount, so this throws only during
        // teardown.
        if (element === null) throw new Error('observer: element gone');
      };
      class FailsOnUnmount extends Component {
        override componentWillUnmount(): void {
          throw new Error('unmount failed');
        }
        override render() {
          return <p ref={failingObserver}>failing page</p>;
        }
      }
      act(() => {
        void handles['root']!.push(() => <FailsOnUnmount />);
      });
      act(() => {
        vi.advanceTimersByTime(400);
      });
      act(() => {
        expect(dispatcher.dispatch()).toBe(true);
      });
      act(() => {
        // Back only starts the exit. After 200 ms the content is unmounted, which throws both
        // errors, and the emptied page is removed after that.
        vi.runAllTimers();
      });
      // Sorted so that the test does not depend on which error comes first; the exact match still
      // proves that each was reported once.
      expect(crashlytics.frameworkErrors.map((report) => report.description).sort()).toEqual([
        'Error: observer: element gone',
        'Error: unmount failed',
      ]);
      expect(screen.queryByText('failing page')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      // The first page still answers taps, and pages still open and close.
      fireEvent.click(screen.getByText(/root/));
      expect(screen.getByText('root 1')).toBeTruthy();
      act(() => {
        void handles['root']!.push(() => <Counter name="again" />);
      });
      expect(screen.getByText('again 0')).toBeTruthy();
      act(() => {
        expect(dispatcher.dispatch()).toBe(true);
      });
      expect(pageOf(/root/).inert).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the root page running when one built by a render function throws outright', () => {
    setFrameworkErrorHandler(undefined);
    setup();
    act(() => {
      // The function itself throws, not a component it returns. It is caught because it is called
      // inside the page's boundary while rendering, not by `push`.
      void handles['root']!.push(() => {
        throw new Error('could not build');
      });
    });
    expect(screen.getByRole('alert').textContent).toBe('حدث خطأ');
    expect(screen.getByText('root 0')).toBeTruthy();
  });
});
