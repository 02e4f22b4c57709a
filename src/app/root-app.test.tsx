// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { initialRemoteSettings } from '../data/remote-settings.ts';
import { AdPacer } from '../engagement/ad-pacer.ts';
import { AppScopeContext } from '../scope/app-scope.ts';
import { createTestPlatform, deferred, type TestPlatform } from '../platform/testing/index.ts';
import type { UpdateInfo } from '../platform/ports.ts';
import { useBackHandler } from '../ui/back-dispatcher.ts';
import { SNACK_BAR_HIDE_MS } from '../ui/snack-bar.tsx';
import { RootApp } from './root-app.tsx';

// The queries and the body text read the whole document, so a tree left mounted would leak into
// the next test.
afterEach(cleanup);

async function settle(): Promise<void> {
  await act(async () => {
    // Ten microtask turns let chains of already settled promises run on, and act applies the
    // renders they cause. Timers are not waited for.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Renders the app with a home view that makes remounting visible: the effect with no dependencies
 * counts mounts, while the tap count lives in component state and would fall back to 0 in a new
 * instance. homeBuilds counts calls of the home callback, which may exceed the mounts when the app
 * renders again.
 */
function renderRoot(platform: TestPlatform, apiBaseUrl: string) {
  const settings = { ...initialRemoteSettings(), apiBaseUrl };
  let mounts = 0;
  let homeBuilds = 0;
  function Home() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts++;
    }, []);
    return <button onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</button>;
  }
  render(
    <AppScopeContext.Provider value={{ platform, settings, reviewAvailable: false, adPacer: new AdPacer(settings.adIntervals) }}>
      <RootApp
        home={() => {
          homeBuilds++;
          return <Home />;
        }}
      />
    </AppScopeContext.Provider>,
  );
  return { mounts: () => mounts, homeBuilds: () => homeBuilds };
}

describe('RootApp', () => {
  it.each([
    ['the error view', '', 'حدث خطأ'],
    ['the home view', 'http://127.0.0.1:9/api', 'taps 0'],
  ])('hides the launch screen once, after %s is on the page', async (_case, apiBaseUrl, firstScreen) => {
    const platform = createTestPlatform();
    const shownAtHide: string[] = [];
    // The page text is taken at the moment of hiding, since a check made afterwards could not tell
    // whether the view was there in time.
    platform.launchScreen.onHide = () => shownAtHide.push(document.body.textContent ?? '');
    renderRoot(platform, apiBaseUrl);
    await settle();
    // A real wait of 50 ms leaves room for work put off to a timer or a frame, and for a second
    // hide that would break the count below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(platform.launchScreen.hides).toBe(1);
    expect(shownAtHide[0]).toContain(firstScreen);
  });

  it('shows the error message, and builds no home, when the catalogue address is empty', () => {
    const root = renderRoot(createTestPlatform(), '');
    expect(screen.getByText('حدث خطأ')).toBeTruthy();
    expect(root.homeBuilds()).toBe(0);
  });

  it('keeps the home view and its state through the update answer', async () => {
    const platform = createTestPlatform();
    // The answer is held back so that the tap happens while the update check is still pending; the
    // render it causes must not start another check.
    const answer = deferred<UpdateInfo>();
    let checks = 0;
    platform.updates.checkForUpdate = () => {
      checks++;
      return answer.promise;
    };
    const root = renderRoot(platform, 'http://127.0.0.1:9/api');
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();

    await act(async () => answer.resolve({ updateAvailability: 'updateNotAvailable' }));
    expect(checks).toBe(1);
    // One mount and a label still at 1 show together that the answer did not replace the home
    // view.
    expect(root.mounts()).toBe(1);
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
    expect(platform.updates.starts).toBe(0);
  });

  it('runs the flexible update when one is offered; a failing completion is one log line and the app runs on', async () => {
    const platform = createTestPlatform();
    platform.updates.info = { updateAvailability: 'updateAvailable' };
    // The journal below expects the completion call even after a declined outcome, and that call
    // is the one made to fail.
    platform.updates.outcome = 'declined';
    platform.updates.completeFailure = new Error('install failed');
    renderRoot(platform, 'http://127.0.0.1:9/api');
    await settle();
    expect(platform.journal.filter((call) => call.startsWith('updates.'))).toEqual([
      'updates.checkForUpdate',
      'updates.startFlexibleUpdate',
      'updates.completeFlexibleUpdate',
    ]);
    // Comparing the whole log also rules out a second line for the same failure.
    expect(platform.log.lines).toEqual(['Error: install failed']);
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
  });

  it('announces the no-connection notice while offline and takes it away when a connection returns', async () => {
    const platform = createTestPlatform();
    renderRoot(platform, '');
    // The status element is there before any notice, and the same element is read throughout, so
    // the notice must appear inside it rather than in a new one.
    const status = screen.getByRole('status');
    expect(platform.connectivity.subscribers).toBe(1);

    act(() => platform.connectivity.emit(['wifi', 'none']));
    expect(status.textContent).toBe('لا توجد أنترنت !!!');

    act(() => platform.connectivity.emit(['wifi']));
    // The bar stays in the page while it animates out; its text goes once the clock has passed the
    // hide time.
    expect(status.querySelector('.snack-bar--hiding')).not.toBeNull();
    act(() => platform.clock.advance(SNACK_BAR_HIDE_MS));
    expect(status.textContent).toBe('');
  });

  it('hands system back to the newest handler, and leaves the app when there is none', () => {
    const platform = createTestPlatform();
    let closes = 0;
    // Draws nothing: it is mounted just to register a back handler, which counts its calls.
    function Dialog() {
      useBackHandler(() => closes++);
      return null;
    }
    const settings = { ...initialRemoteSettings(), apiBaseUrl: 'x' };
    const { rerender } = render(
      <AppScopeContext.Provider value={{ platform, settings, reviewAvailable: false, adPacer: new AdPacer(settings.adIntervals) }}>
        <RootApp home={() => <Dialog />} />
      </AppScopeContext.Provider>,
    );
    platform.back.press();
    expect([closes, platform.back.exits]).toEqual([1, 0]);

    // Replacing the dialog with a plain paragraph under the same app unmounts it, which must
    // remove its handler. The second press then leaves closes at 1 and raises exits from 0 to 1.
    rerender(
      <AppScopeContext.Provider value={{ platform, settings, reviewAvailable: false, adPacer: new AdPacer(settings.adIntervals) }}>
        <RootApp home={() => <p />} />
      </AppScopeContext.Provider>,
    );
    platform.back.press();
    expect([closes, platform.back.exits]).toEqual([1, 1]);
  });
});
