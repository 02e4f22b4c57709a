// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initialRemoteSettings } from '../data/remote-settings.ts';
import type { PlayerController, PlayerEvents, PlayerSettings, VideoPlayer } from '../platform/ports.ts';
import { createTestPlatform, type FakePlayerController, type TestPlatform } from '../platform/testing/index.ts';
import { appPlayerSettings } from '../platform/testing/player-fixtures.ts';
import { BackDispatcher, BackDispatcherContext } from '../ui/back-dispatcher.ts';
import { AppScopeContext } from '../scope/app-scope.ts';
import { overlayHideDelayMs } from './player-auto-hide.ts';
import { PlayerView } from './player-screen.tsx';

// Unmounts what the test rendered; a leftover page would give the next test's screen queries two
// overlays to find.
afterEach(cleanup);

interface Viewport {
  setViewport(size: { width: number; height: number }): void;
}
/**
 * The resize event is what useFullScreen listens to, and act flushes the render it causes. A
 * further resize at the same size changes nothing, because the hook compares the shape with its
 * ref first.
 */
const viewport = (width: number, height: number) => {
  act(() => {
    (window as unknown as { happyDOM: Viewport }).happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });
};

// The window is shared between tests, so each starts from a wide one. As the hook takes its first
// state from the window's shape, a page opened at this size begins in full screen.
beforeEach(() => viewport(1280, 720));

/** The fake player, with its create and release written into the platform's call journal. */
function journaledPlayer(platform: TestPlatform): VideoPlayer {
  return {
    create(host: HTMLElement, videoId: string, settings: PlayerSettings, events: PlayerEvents): PlayerController {
      // Written before the call is passed on, so the entry stands in its true place among the
      // system bar and orientation calls.
      platform.journal.push(`player.create(${videoId})`);
      const controller = platform.player.create(host, videoId, settings, events) as FakePlayerController;
      // The original is bound before it is replaced below; calling controller.release from inside
      // the replacement would call itself without end.
      const release = controller.release.bind(controller);
      controller.release = () => {
        platform.journal.push('player.release');
        release();
      };
      return controller;
    },
  };
}

/**
 * Renders the page on a fresh fake platform and hands back what a test drives it with. The ad
 * pacer is a stub that never shows an ad.
 */
function setup(videoId = 'dQw4w9WgXcQ') {
  const platform = createTestPlatform();
  const dispatcher = new BackDispatcher();
  let ends = 0;
  const view = render(
    <AppScopeContext.Provider
      value={{
        platform: { ...platform, player: journaledPlayer(platform) },
        settings: initialRemoteSettings(),
        reviewAvailable: true,
        adPacer: { shouldShow: () => false },
      }}
    >
      <BackDispatcherContext.Provider value={dispatcher}>
        <PlayerView videoId={videoId} onEnded={() => ends++} />
      </BackDispatcherContext.Provider>
    </AppScopeContext.Provider>,
  );
  // Read after render, because the player is created in a layout effect. An id the page refuses
  // leaves no controller here, so tests with valid ids use the non-null mark.
  const controller = platform.player.last;
  // The count goes out as a function: a plain number would be copied now and stay 0.
  return { platform, dispatcher, view, controller, ends: () => ends };
}

const overlay = () => screen.getByTestId('player-overlay');
/** Hands back to the newest back handler; false when none took it. */
const pressBack = (dispatcher: BackDispatcher): boolean => {
  // The result is carried out through a variable, since act does not return what its callback
  // computed.
  let taken = false;
  act(() => {
    taken = dispatcher.dispatch();
  });
  return taken;
};
/** Text as read aloud: the icon glyphs (private-use code points) are hidden from it. */
const label = (element: Element) => (element.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '');
/**
 * The click lands on the overlay element itself. The overlay toggles only when target and
 * currentTarget are the same, so clicks that bubble up from its buttons do not count as taps on
 * the video.
 */
const tapVideo = () => fireEvent.click(overlay());

describe('PlayerView set-up and close', () => {
  it('hides the bars and turns to landscape before it creates the player, and undoes it in order on close', () => {
    const { platform, view } = setup();
    expect(platform.journal).toEqual([
      'systemUi.setMode(immersiveSticky)',
      'orientation.setAllowed(landscapeLeft,landscapeRight)',
      'player.create(dQw4w9WgXcQ)',
    ]);
    // Emptied in place, so that whatever holds this same array goes on writing to it and only the
    // close steps are left to compare.
    platform.journal.length = 0;
    view.unmount();
    expect(platform.journal).toEqual(['player.release', 'systemUi.setMode(edgeToEdge)', 'orientation.setAllowed(portraitUp)']);
  });

  it('creates the controller with the fixed player settings', () => {
    const { controller } = setup();
    // The table written out in the fixture, not the app's constant: a changed constant fails here.
    expect(controller?.settings).toEqual(appPlayerSettings);
  });

  it('closes itself once when the video ends, in whatever full-screen state', () => {
    const { controller, ends, dispatcher } = setup();
    act(() => controller!.end());
    // The second end is swallowed by the flag in the player's effect; without it the page would be
    // asked to close twice.
    act(() => controller!.end());
    expect(ends()).toBe(1);
    // A closing player no longer holds back.
    expect(pressBack(dispatcher)).toBe(false);
  });
});

describe('PlayerView errors', () => {
  // The third id begins with 11 valid characters, so the check has to cover the whole string and
  // not just its start.
  it.each(['', 'short', 'dQw4w9WgXcQ&autoplay=0', '../../evil/x'])(
    'never hands the id %j to the player and shows code 1 at once',
    (videoId) => {
      const { platform, view } = setup(videoId);
      expect(platform.player.controllers).toEqual([]);
      const alert = screen.getByRole('alert');
      // The default normalizer trims the element's text. For the empty id the message ends in a
      // space, which would then no longer match, so the text is compared as it stands.
      expect(within(alert).getByText(`Invalid Video ID = ${videoId}`, { normalizer: (text) => text })).toBeTruthy();
      expect(within(alert).getByText('Error Code: 1')).toBeTruthy();
      expect(screen.queryByTestId('player-overlay')).toBeNull();
      platform.journal.length = 0;
      view.unmount();
      // No release comes first here, as no player was created; the bars and the orientation are
      // put back all the same.
      expect(platform.journal).toEqual(['systemUi.setMode(edgeToEdge)', 'orientation.setAllowed(portraitUp)']);
    },
  );

  it('shows the message for the code the player reports over the video, and stays open', () => {
    const { controller, ends } = setup();
    act(() => controller!.ready());
    act(() => controller!.error(101));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Playback on other apps has been disabled by the video owner.');
    expect(alert.textContent).toContain('Error Code: 101');
    expect(screen.queryByTestId('player-overlay')).toBeNull();
    // An error does not go through onEnded: only the end of the video makes the page close itself.
    expect(ends()).toBe(0);
  });
});

describe('PlayerView full-screen state', () => {
  it('takes back in full screen to turn upright, then leaves the next back to the page stack', () => {
    const { platform, dispatcher } = setup();
    platform.journal.length = 0;
    expect(pressBack(dispatcher)).toBe(true);
    // Toggling only changes the allowed orientations and leaves the system bars alone. The
    // full-screen state flips at once, without waiting for a resize, which is why the next press
    // is already passed on.
    expect(platform.journal).toEqual(['orientation.setAllowed(portraitUp)']);
    expect(pressBack(dispatcher)).toBe(false);
  });

  it('toggles with its button: entering allows landscape, leaving allows portrait', () => {
    const { platform, dispatcher } = setup();
    act(() => platform.player.last!.state('playing'));
    tapVideo();
    platform.journal.length = 0;
    // The page opens in full screen, so the button first reads as the exit. Each click renders the
    // other name, and the second lookup depends on that.
    fireEvent.click(screen.getByRole('button', { name: 'Exit Full Screen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Full Screen' }));
    expect(platform.journal).toEqual(['orientation.setAllowed(portraitUp)', 'orientation.setAllowed(landscapeLeft,landscapeRight)']);
    expect(screen.getByRole('button', { name: 'Exit Full Screen' })).toBeTruthy();
    expect(pressBack(dispatcher)).toBe(true);
  });

  it('follows the window: taller than wide leaves it, wider than tall enters it and hides the bars', () => {
    const { platform, dispatcher } = setup();
    platform.journal.length = 0;
    viewport(720, 1280);
    expect(pressBack(dispatcher)).toBe(false);
    // Leaving re-applies the last mode set, which the screen set on open.
    expect(platform.journal).toEqual(['systemUi.setMode(immersiveSticky)']);
    // Entering by resize sets the mode afresh, while leaving repeats the remembered one; both come
    // out as immersiveSticky here.
    viewport(1280, 720);
    expect(platform.systemUi.modes.at(-1)).toBe('immersiveSticky');
    expect(pressBack(dispatcher)).toBe(true);
  });

  it('starts out of full screen when it opens on an upright window', () => {
    // This must come before setup: the hook reads the window's shape for its first state, and 400
    // by 800 is not wide.
    viewport(400, 800);
    const { dispatcher } = setup();
    expect(pressBack(dispatcher)).toBe(false);
  });
});

describe('PlayerOverlay', () => {
  it('starts hidden, shows on a tap and hides 3 s after the last touch', () => {
    const { platform, controller } = setup();
    act(() => {
      controller!.ready(120);
      controller!.state('playing');
    });
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    tapVideo();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Leaves 1000 ms on the first timer. If the click below did not restart it, the controls would
    // be gone well before the 2999 ms checked next.
    act(() => platform.clock.advance(overlayHideDelayMs - 1000));
    // Touching a control counts as the last tap.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(controller!.playing).toBe(false);
    // The state is reported by hand, because the button's name follows the reported state and not
    // the controller's own flag.
    act(() => controller!.state('paused'));
    act(() => platform.clock.advance(overlayHideDelayMs - 1));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    act(() => platform.clock.advance(1));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    // The first tap shows the controls and the second hides them at once, with no time passing on
    // the clock.
    tapVideo();
    tapVideo();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  /** A paused two-minute video with the overlay shown, and its seek bar. */
  function pausedWithSeekBar() {
    const opened = setup();
    act(() => {
      opened.controller!.ready(120);
      opened.controller!.state('paused');
    });
    // The seek bar is rendered only while the controls are visible, so it cannot be looked up
    // before this tap.
    tapVideo();
    return { ...opened, seek: screen.getByRole('slider', { name: 'Seek' }) };
  }

  it('stays while the seek bar is held and seeks where it is let go', () => {
    const { platform, controller, seek } = pausedWithSeekBar();
    fireEvent.pointerDown(seek);
    fireEvent.input(seek, { target: { value: '75' } });
    // The hide timer runs out once in these 6000 ms, finds the seek hold and leaves the controls
    // up.
    act(() => platform.clock.advance(overlayHideDelayMs * 2));
    expect(screen.getByTestId('player-elapsed').textContent).toBe('01:15');
    // Dragging moves only the time shown, 75 s as 01:15; the player is not asked to seek until the
    // change event.
    expect(controller!.seeks).toEqual([]);
    fireEvent.change(seek, { target: { value: '75' } });
    expect(controller!.seeks).toEqual([75]);
    // A timer that ran out during a hold is not set again by itself, so letting go has to count as
    // a touch, or the controls would stay for good.
    act(() => platform.clock.advance(overlayHideDelayMs));
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('hides as usual after the seek bar is touched and let go without moving', () => {
    const { platform, controller, seek } = pausedWithSeekBar();
    fireEvent.pointerDown(seek);
    // With no movement there is no change event, so the pointer going up must itself end the hold.
    fireEvent.pointerUp(seek);
    act(() => platform.clock.advance(overlayHideDelayMs));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(controller!.seeks).toEqual([]);
  });

  it('shows a spinner instead of play/pause while loading or buffering', () => {
    const { controller } = setup();
    // Makes the controls visible, so that a missing button below is due to loading and not to a
    // hidden overlay. The state is still "unknown", which counts as loading.
    tapVideo();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Play|Pause)$/ })).toBeNull();
    act(() => controller!.state('playing'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => controller!.state('buffering'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each(['unstarted', 'cued'] as const)('offers play while %s, so that a refused autoplay can still be started', (state) => {
    const { controller } = setup();
    act(() => controller!.state(state));
    // No tap needed: the learner sees what to press, not a spinner.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Any state but "playing" makes this button call play, so it starts a video that has never
    // run.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(controller!.playing).toBe(true);
  });

  it('keeps the embed still behind black until playback starts, and never again after', () => {
    const { controller } = setup();
    // Looks the cover up anew on each call, since it leaves the page partway through.
    const cover = () => screen.queryByTestId('poster-cover');
    expect(cover()).toBeTruthy();
    for (const state of ['unstarted', 'buffering', 'cued'] as const) {
      act(() => controller!.state(state));
      expect(cover()).toBeTruthy();
    }
    act(() => controller!.state('playing'));
    expect(cover()).toBeNull();
    // Buffering kept the cover up before the first playback; now it does not, because having
    // started is never reset.
    act(() => controller!.state('paused'));
    act(() => controller!.state('buffering'));
    expect(cover()).toBeNull();
  });

  it('reads the times from the player as it plays', () => {
    const { platform, controller } = setup();
    act(() => {
      // 3725 s is 1 h 2 min 5 s. At 65 s, 3660 s remain, shown as 01:01:00; the hours appear only
      // when there are some.
      controller!.ready(3725);
      controller!.state('playing');
    });
    controller!.currentTime = 65;
    tapVideo();
    expect(screen.getByTestId('player-elapsed').textContent).toBe('01:05');
    expect(screen.getByTestId('player-remaining').textContent).toBe('- 01:01:00');
    // The elapsed time drops the fraction, giving 3700 s, and the 24.6 s left read as 25, so the
    // two times still add up to 3725.
    controller!.currentTime = 3700.4;
    // Long enough for the times to be read again, and well within the 3000 ms after which the
    // controls would hide.
    act(() => platform.clock.advance(300));
    expect(screen.getByTestId('player-elapsed').textContent).toBe('01:01:40');
    expect(screen.getByTestId('player-remaining').textContent).toBe('- 00:25');
  });

  it('offers the eight rates with the current one marked, and sets the chosen one', () => {
    const { controller } = setup();
    act(() => controller!.state('playing'));
    tapVideo();
    const speed = screen.getByRole('button', { name: 'PlayBack Rate' });
    expect(speed.getAttribute('title')).toBe('PlayBack Rate');
    fireEvent.click(speed);
    const entries = screen.getAllByRole('menuitemradio');
    // The label helper strips the icon glyphs, so a check mark beside the current rate does not
    // get into the compared text.
    expect(entries.map(label)).toEqual(['2.0x', '1.75x', '1.5x', '1.25x', 'Normal', '0.75x', '0.5x', '0.25x']);
    expect(entries.filter((entry) => entry.getAttribute('aria-checked') === 'true').map(label)).toEqual(['Normal']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: '0.25x' }));
    expect(controller!.playbackRate).toBe(0.25);
    expect(screen.queryByRole('menu')).toBeNull();
    // Choosing a rate closed the menu, so it is opened again to see that the mark moved to the new
    // rate.
    fireEvent.click(screen.getByRole('button', { name: 'PlayBack Rate' }));
    expect(screen.getByRole('menuitemradio', { name: '0.25x' }).getAttribute('aria-checked')).toBe('true');
  });

  it('lays the player out left to right inside a right-to-left page', () => {
    setup();
    // The overlay sets its own direction; without that it would inherit rtl and the bottom row
    // would run from right to left.
    expect(screen.getByTestId('player-screen').getAttribute('dir')).toBe('rtl');
    expect(overlay().getAttribute('dir')).toBe('ltr');
  });
});
