import { describe, expect, it } from 'vitest';
import { BackDispatcher } from './back-dispatcher.ts';

describe('BackDispatcher', () => {
  // Each handler, oldest first: what it answers, and whether it should have been asked.
  it.each([
    { answers: [undefined, undefined], taken: true, asked: [false, true] },
    { answers: [undefined, false], taken: true, asked: [true, true] },
    { answers: [false, false], taken: false, asked: [true, true] },
    { answers: [], taken: false, asked: [] },
  ])('newest first, passing on a handler with nothing to do: $answers', ({ answers, taken, asked }) => {
    const subject = new BackDispatcher();
    const calls = answers.map(() => false);
    answers.forEach((answer, i) =>
      subject.register(() => {
        calls[i] = true;
        return answer;
      }),
    );
    expect(subject.dispatch()).toBe(taken);
    expect(calls).toEqual(asked);
  });

  it('forgets a handler once it is removed', () => {
    const subject = new BackDispatcher();
    const handled: string[] = [];
    subject.register(() => handled.push('page'));
    const remove = subject.register(() => handled.push('dialog'));
    remove();
    subject.dispatch();
    expect(handled).toEqual(['page']);
  });
});
