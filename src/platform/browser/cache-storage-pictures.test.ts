// @vitest-environment happy-dom
// The copies themselves (Cache Storage) are exercised in real Chromium by the browse end-to-end
// test; here, what happy-dom has: the use order in localStorage and when it is written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStoragePictures } from './cache-storage-pictures.ts';

function pictures(caches: CacheStorage | undefined = undefined) {
  return new CacheStoragePictures({ caches, localStorage, fetch: (url, init) => fetch(url, init), document });
}

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('CacheStoragePictures', () => {
  it('keeps the use order in localStorage under the key earlier versions wrote, for the next start', () => {
    localStorage.setItem('image-cache-index', '[{"url":"https://a.test/1.png","bytes":3}]');
    const storage = pictures();
    expect(storage.readIndex()).toBe('[{"url":"https://a.test/1.png","bytes":3}]');
    storage.writeIndex('[]');
    expect(pictures().readIndex()).toBe('[]');
  });

  it('has no copies to open without Cache Storage', async () => {
    await expect(pictures().openCopies()).rejects.toThrow();
  });

  it.each([
    { when: 'a second after the ask', act: () => vi.advanceTimersByTime(1000) },
    { when: 'as the app goes to the background', act: () => setVisibility('hidden') },
  ])('writes the use order $when, and once only', ({ act }) => {
    vi.useFakeTimers();
    const writes: number[] = [];
    pictures().scheduleIndexWrite(() => writes.push(Date.now()));
    vi.advanceTimersByTime(999);
    setVisibility('visible');
    expect(writes).toHaveLength(0);
    act();
    expect(writes).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    setVisibility('hidden');
    expect(writes).toHaveLength(1);
  });
});
