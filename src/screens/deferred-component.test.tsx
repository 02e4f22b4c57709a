// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../platform/testing/index.ts';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { deferredComponent } from './deferred-component.tsx';

// Unmounts what a test rendered, so the `screen` queries of the next one do not find its
// leftovers.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** Settles a load and lets every callback waiting on it run. */
async function settle(run: () => void): Promise<void> {
  // The timer lets the chained promise callbacks finish inside `act`, which then flushes the
  // redraw they ask for before the test goes on.
  await act(async () => {
    run();
    await new Promise((done) => setTimeout(done, 0));
  });
}

/** A deferred `Greeting` whose every load the test settles by hand. */
function createSubject() {
  // One entry for each call of the loader, so its length counts the fetches.
  const loads: ReturnType<typeof deferred<typeof Greeting>>[] = [];
  const subject = deferredComponent(() => {
    const load = deferred<typeof Greeting>();
    loads.push(load);
    return load.promise;
  });
  return { ...subject, loads };
}

describe('deferredComponent', () => {
  it('shows the loading indicator until the code is there, then the component with its props', async () => {
    const { Component, loads } = createSubject();
    render(<Component name="Salma" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(loads).toHaveLength(1);
    await settle(() => loads[0]!.resolve(Greeting));
    expect(screen.getByText('hello Salma')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads once for a preload and every later use, and draws at once when preloaded', async () => {
    const { Component, preload, loads } = createSubject();
    const ready = preload();
    void preload();
    loads[0]!.resolve(Greeting);
    // The component is stored before this promise resolves, which is why the render below needs no
    // waiting.
    await ready;
    render(
      <>
        <Component name="a" />
        <Component name="b" />
      </>,
    );
    // No indicator frame: the first render already holds the component.
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('hands a failed load to the error boundary, and the next use asks again', async () => {
    const { Component, preload, loads } = createSubject();
    const failedPreload = preload();
    loads[0]!.reject(new Error('chunk missing'));
    // The rejected load is dropped before the rejection arrives here. Had it been kept, the render
    // below would reuse it and the count would stay at 1.
    await expect(failedPreload).rejects.toThrow('chunk missing');

    // A failed preload is not kept: the page asks again, and its own failure shows the fallback.
    render(
      <ErrorBoundary label="page 2">
        <Component name="x" />
      </ErrorBoundary>,
    );
    expect(loads).toHaveLength(2);
    await settle(() => loads[1]!.reject(new Error('still missing')));
    expect(screen.getByRole('alert').textContent).toBe('حدث خطأ');
    // The failure is state of the mounted view, so a new mount is needed to ask again; that makes
    // the third load.
    cleanup();

    render(<Component name="y" />);
    expect(loads).toHaveLength(3);
    await settle(() => loads[2]!.resolve(Greeting));
    expect(screen.getByText('hello y')).toBeTruthy();
  });

  it('does not touch a view that went away before its code arrived', async () => {
    const { Component, loads } = createSubject();
    const { unmount } = render(<Component name="gone" />);
    // Unmounting runs the effect's cleanup, so the load that settles next no longer wakes this
    // view.
    unmount();
    await settle(() => loads[0]!.resolve(Greeting));
    render(<Component name="back" />);
    // The load was still kept although its view had gone, so the new view draws the greeting in
    // its first render, without another wait.
    expect(screen.getByText('hello back')).toBeTruthy();
  });
});
