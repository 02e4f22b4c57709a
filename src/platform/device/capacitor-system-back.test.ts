import { describe, expect, it } from 'vitest';
import { CapacitorSystemBack, type BackButtonPlugin } from './capacitor-system-back.ts';

function appPlugin() {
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
  const press = () => state.listeners.forEach((listener) => listener());
  return { plugin, state, press };
}

describe('CapacitorSystemBack', () => {
  it('gives each back press to the newest handler, and to the one below once that leaves', async () => {
    const { plugin, state, press } = appPlugin();
    const subject = new CapacitorSystemBack(plugin);
    const got: string[] = [];
    subject.subscribe(() => got.push('page stack'));
    const closeDialog = subject.subscribe(() => got.push('dialog'));
    await Promise.resolve();
    press();
    closeDialog();
    press();
    expect(got).toEqual(['dialog', 'page stack']);
    expect(state.listeners).toHaveLength(1);
    expect(state.exits).toBe(0);
  });

  it('leaves the app on back when nobody handles it any more, and on exitApp', async () => {
    const { plugin, state, press } = appPlugin();
    const subject = new CapacitorSystemBack(plugin);
    subject.subscribe(() => {})();
    await Promise.resolve();
    press();
    subject.exitApp();
    expect(state.exits).toBe(2);
  });
});
