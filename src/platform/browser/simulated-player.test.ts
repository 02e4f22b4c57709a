// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PlayerSettings } from '../ports.ts';
import { FakeClock } from '../testing/fake-clock.ts';
import { appPlayerSettings as settings, recordPlayerEvents as recorder } from '../testing/player-fixtures.ts';
import { createSimulatedPlayer, simulatedBufferingMs } from './simulated-player.ts';

/**
 * Places a player in a new host on a fake clock. Creation schedules its first report, so the clock
 * has to move, if only by 0, before anything appears in "seen".
 */
function setup(config: { durationSeconds: number; errorCode: number | null }, overrides: Partial<PlayerSettings> = {}) {
  const clock = new FakeClock();
  const host = document.createElement('div');
  document.body.append(host);
  const { seen, events } = recorder();
  const controller = createSimulatedPlayer(config, clock).create(host, 'dQw4w9WgXcQ', { ...settings, ...overrides }, events);
  return { clock, host, seen, controller };
}

describe('createSimulatedPlayer', () => {
  it('reports nothing during create, then buffers, plays and ends exactly once at its length', () => {
    const { clock, seen, controller, host } = setup({ durationSeconds: 5, errorCode: null });
    expect(seen).toEqual([]);
    // The length is withheld until the player is ready, so it reads 0 here and 5 after the first
    // clock step.
    expect(controller.duration).toBe(0);
    expect(host.textContent).toContain('dQw4w9WgXcQ');

    clock.advance(0);
    expect(seen).toEqual(['ready', 'unstarted', 'buffering']);
    expect(controller.duration).toBe(5);
    clock.advance(simulatedBufferingMs);
    expect(seen.at(-1)).toBe('playing');

    clock.advance(2500);
    expect(controller.currentTime).toBeCloseTo(2.5, 5);
    // 2500 + 2499 ms make 4999 of the 5000 ms, so the end must still be open; the next single
    // millisecond closes it.
    clock.advance(2499);
    expect(seen).not.toContain('ENDED');
    clock.advance(1);
    expect(seen).toEqual(['ready', 'unstarted', 'buffering', 'playing', 'ended', 'ENDED']);
    clock.advance(10_000);
    expect(seen.filter((e) => e === 'ENDED')).toHaveLength(1);
    // No timer may stay scheduled after the end, or the player would keep ticking for nothing.
    expect(clock.pendingDelays).toEqual([]);
  });

  it('runs faster at a higher rate and stands still while paused', () => {
    const { clock, seen, controller } = setup({ durationSeconds: 10, errorCode: null });
    clock.advance(simulatedBufferingMs);
    controller.setPlaybackRate(2);
    expect(controller.playbackRate).toBe(2);
    // One second of clock time at rate 2 moves the position by two seconds.
    clock.advance(1000);
    expect(controller.currentTime).toBeCloseTo(2, 5);

    controller.pause();
    expect(seen.at(-1)).toBe('paused');
    clock.advance(60_000);
    expect(controller.currentTime).toBeCloseTo(2, 5);

    // Seeking while paused does not start playback. Play then buffers again for its full time, and
    // the last second, from 9 to 10, takes 500 ms at rate 2.
    controller.seekTo(9);
    controller.play();
    clock.advance(simulatedBufferingMs);
    clock.advance(500);
    expect(seen.at(-1)).toBe('ENDED');
  });

  it('raises the configured error after ready and never plays', () => {
    const { clock, seen, controller } = setup({ durationSeconds: 5, errorCode: 150 });
    clock.advance(0);
    // Asks for playback after the error has been raised; the failed player must ignore it and
    // report no further state.
    controller.play();
    clock.advance(10_000);
    expect(seen).toEqual(['ready', 'unstarted', 'error 150']);
  });

  it('waits for play when autoplay is off', () => {
    const { clock, seen, controller } = setup({ durationSeconds: 5, errorCode: null }, { autoPlay: false });
    clock.advance(1000);
    expect(seen).toEqual(['ready', 'unstarted', 'cued']);
    controller.play();
    // Buffering uses up the first 300 ms without moving the position, so the remaining 1000 ms
    // give one second played.
    clock.advance(simulatedBufferingMs + 1000);
    expect(controller.currentTime).toBeCloseTo(1, 5);
  });

  it('stops, reports nothing more and clears its drawing once released', () => {
    const { clock, seen, controller, host } = setup({ durationSeconds: 1, errorCode: null });
    clock.advance(simulatedBufferingMs);
    // Copies the list, because "seen" itself would keep growing and then compare equal to itself.
    const before = [...seen];
    controller.release();
    clock.advance(5000);
    expect(seen).toEqual(before);
    expect(host.childElementCount).toBe(0);
    expect(clock.pendingDelays).toEqual([]);
  });
});
