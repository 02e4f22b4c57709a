/*
 * Exercises the stack of back handlers against a fake plugin that keeps the listeners it is given
 * and counts exits. Calling `press` plays the part of the hardware button by running the
 * registered listeners, and the tests then look at which handler ran, how many exits were asked
 * for, or what reached the recording log.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../testing/recording-log.ts';
import { CapacitorSystemBack, type BackButtonPlugin } from './capacitor-system-back.ts';

function appPlugin() {
  // Kept in one object because the tests destructure the result: a bare `exits` number would be
  // copied at that moment and stay 0.
  const state = { listeners: [] as (() => void)[], exits: 0 };
  const plugin: BackButtonPlugin = {
    addListener: async (_event, listener) => {
      state.listeners.push(listener);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      state.exits += 1;
    },
  };
  // Runs the whole list, so a second native listener would deliver one press twice and show up in
  // the results.
  const press = () => state.listeners.forEach((listener) => listener());
  return { plugin, state, press };
}

describe('CapacitorSystemBack', () => {
  it('gives each back press to the newest handler, and to the one below once that leaves', async () => {
    const { plugin, state, press } = appPlugin();
    const subject = new CapacitorSystemBack(plugin, new RecordingLog());
    const got: string[] = [];
    subject.subscribe(() => got.push('page stack'));
    const closeDialog = subject.subscribe(() => got.push('dialog'));
    await Promise.resolve();
    press();
    closeDialog();
    press();
    expect(got).toEqual(['dialog', 'page stack']);
    // Two subscribers share one native listener, since `subscribe` registers only while it holds
    // none.
    expect(state.listeners).toHaveLength(1);
    expect(state.exits).toBe(0);
  });

  it('leaves the app on back when nobody handles it any more, and on exitApp', async () => {
    const { plugin, state, press } = appPlugin();
    const subject = new CapacitorSystemBack(plugin, new RecordingLog());
    // The trailing call unsubscribes at once, which leaves the native listener in place with no
    // handler behind it.
    subject.subscribe(() => {})();
    await Promise.resolve();
    press();
    subject.exitApp();
    // One exit comes from the press that found no handler, the other from the direct call.
    expect(state.exits).toBe(2);
  });

  it('logs a listener that cannot be added, without an unhandled rejection, and tries again on the next subscriber', async () => {
    const { plugin, press } = appPlugin();
    const add = plugin.addListener;
    let attempts = 0;
    plugin.addListener = (event, listener) => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('"App" plugin is not implemented on android')) : add(event, listener);
    };
    const log = new RecordingLog();
    const subject = new CapacitorSystemBack(plugin, log);
    const got: string[] = [];
    subject.subscribe(() => got.push('first'));
    // Waiting a full timer turn lets the rejection handler run and clear the stored listener.
    // Without that, the second subscriber would still find the failed one in place and register
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual([expect.stringContaining('not implemented')]);
    subject.subscribe(() => got.push('second'));
    await Promise.resolve();
    press();
    // The first handler is still on the stack, but the second is newer and takes the press.
    expect(got).toEqual(['second']);
  });

  it('logs an exit that fails', async () => {
    const { plugin } = appPlugin();
    plugin.exitApp = () => Promise.reject(new Error('no activity'));
    const log = new RecordingLog();
    new CapacitorSystemBack(plugin, log).exitApp();
    // `exitApp` returns nothing to await, so the test gives the rejection a timer turn to reach
    // the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual([expect.stringContaining('no activity')]);
  });
});
