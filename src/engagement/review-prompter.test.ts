/*
 * Checks when the review question is asked, what an answer leads to and which close date survives.
 * Fakes stand in for the clock, the preferences and the store, and deferred promises hold a read,
 * an answer or the store's flow open so that calls can overlap in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeReview, InMemoryPreferences, deferred } from '../platform/testing/index.ts';
import { ReviewPrompter, lastPromptDateKey, type ReviewAnswer } from './review-prompter.ts';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

function setup(answer: ReviewAnswer = false) {
  const clock = new FakeClock();
  const preferences = new InMemoryPreferences();
  const review = new FakeReview();
  let asked = 0;
  const subject = new ReviewPrompter({
    preferences,
    clock,
    review,
    ask: async () => {
      asked++;
      return answer;
    },
  });
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { clock, preferences, review, subject, asked: () => asked };
}

describe('ReviewPrompter', () => {
  it.each([
    ['no stored date', undefined, true],
    ['29 days and 23 hours ago', -(29 * day + 23 * hour), false],
    ['exactly 30 days ago', -30 * day, true],
    ['45 days ago', -45 * day, true],
    ['an hour ahead: the clock was set back', hour, false],
    ['29 days ahead: the clock was set back', 29 * day, false],
  ])('with %s, asks: %s', async (_case, offset, asks) => {
    const { clock, preferences, subject, asked } = setup();
    // The offset is relative to the fake clock: 29 days and 23 hours truncate to 29 and stay under
    // 30, while a date ahead gives a difference of zero or less.
    if (offset !== undefined) preferences.values.set(lastPromptDateKey, String(clock.now() + offset));
    await subject.load();
    await subject.askForReview();
    expect(asked()).toBe(asks ? 1 : 0);
  });

  it.each([
    ['yes', true, 1],
    ['no', false, 0],
    ['no answer', undefined, 0],
  ] as const)('on %s, requests %i reviews and stores the close time', async (_case, answer, requests) => {
    const { clock, preferences, review, subject } = setup(answer);
    await subject.load();
    // The fraction shows that the close time is floored to whole milliseconds before it is stored.
    clock.advance(1234.7);
    const closedAt = Math.floor(clock.now());
    await subject.askForReview();
    expect(review.requests).toBe(requests);
    expect(preferences.values.get(lastPromptDateKey)).toBe(String(closedAt));
    expect(subject.lastPromptDate).toBe(closedAt);
  });

  it('asks once, then not again until 30 whole days have passed since it closed', async () => {
    const { clock, subject, asked } = setup(true);
    await subject.askForReview();
    clock.advance(29 * day + 23 * hour + 59 * 60 * 1000);
    await subject.askForReview();
    expect(asked()).toBe(1);
    // This last minute completes exactly 30 days, the first moment at which the question is due
    // again.
    clock.advance(60 * 1000);
    await subject.askForReview();
    expect(asked()).toBe(2);
  });

  it('goes on without waiting for the store review flow, whatever it does', async () => {
    const clock = new FakeClock();
    const preferences = new InMemoryPreferences();
    const flow = deferred<undefined>();
    const review = { isAvailable: async () => true, requestReview: () => flow.promise };
    const subject = new ReviewPrompter({ preferences, clock, review, ask: async () => true });
    await subject.askForReview();
    expect(preferences.values.has(lastPromptDateKey)).toBe(true);
    flow.reject(new Error('store gone'));
    // Gives the rejection a turn to reach the prompter's own catch; left unhandled, it would fail
    // the test run.
    await Promise.resolve();
  });

  it('keeps the date in memory when storing it fails, and lets the failure be reported', async () => {
    const { preferences, subject, asked } = setup();
    preferences.failNextWrites();
    await expect(subject.askForReview()).rejects.toThrow('write of lastPromptDate failed');
    // Zero days have passed since the date kept in memory, so this call returns before asking.
    await subject.askForReview();
    expect(asked()).toBe(1);
  });

  it('lets a load that ends after a prompt keep the newer date', async () => {
    const clock = new FakeClock();
    const stored = deferred<number | undefined>();
    const preferences = new InMemoryPreferences();
    // The read hangs until the test resolves it, while writes go through to the real fake, so a
    // prompt can finish in between.
    const slow = Object.assign(Object.create(preferences) as InMemoryPreferences, {
      getInteger: () => stored.promise,
      setInteger: (key: string, value: number) => preferences.setInteger(key, value),
    });
    const subject = new ReviewPrompter({ preferences: slow, clock, review: new FakeReview(), ask: async () => false });
    const loading = subject.load();
    // Back from the player before the stored date was read: no date yet, so it asks.
    await subject.askForReview();
    const asked = subject.lastPromptDate;
    // A date 40 days old would make the question due again; the prompt counted since the load
    // began makes the load discard it.
    stored.resolve(clock.now() - 40 * day);
    await loading;
    expect(subject.lastPromptDate).toBe(asked);
  });

  it('shows one question at a time', async () => {
    const clock = new FakeClock();
    const answer = deferred<ReviewAnswer>();
    let asked = 0;
    const subject = new ReviewPrompter({
      preferences: new InMemoryPreferences(),
      clock,
      review: new FakeReview(),
      ask: () => {
        asked++;
        return answer.promise;
      },
    });
    const first = subject.askForReview();
    // This returns at once because the first call is still prompting. If it asked too, it would
    // wait for an answer that is given only on the next line.
    await subject.askForReview();
    answer.resolve(false);
    await first;
    expect(asked).toBe(1);
  });
});
