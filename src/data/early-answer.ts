// A request started before anyone asks for its answer, so that the network runs while the
// first screen is still being drawn. The first read for the same key takes that answer over
// (success or failure alike) instead of asking again; every later read asks anew.

/** An answer that is in: what it came with, or what it failed with. */
export type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface Held<T> {
  readonly key: string;
  readonly answer: Promise<T>;
  /** Set once the answer is in. */
  settled?: Settled<T>;
}

export class EarlyAnswer<T> {
  private held: Held<T> | undefined;

  /**
   * Starts `ask` now and keeps its answer for the first `take` of `key`, replacing any kept one.
   * The result settles, never failing, once the answer is in.
   */
  start(key: string, ask: () => Promise<T>): Promise<void> {
    const answer = ask();
    const held: Held<T> = { key, answer };
    this.held = held;
    // The result handles a failure, so one nobody has taken yet is no unhandled rejection; the
    // taker gets the answer itself, failure included.
    return answer.then(
      (value) => {
        held.settled = { ok: true, value };
      },
      (error: unknown) => {
        held.settled = { ok: false, error };
      },
    );
  }

  /**
   * The kept answer for `key` once it is in, taken as `take` takes it, so that the reader need
   * not wait for it. While it is still on its way, or when it was started for another key,
   * `undefined`, and nothing is taken.
   */
  takeSettled(key: string): Settled<T> | undefined {
    const held = this.held;
    if (held?.key !== key || held.settled === undefined) return undefined;
    this.held = undefined;
    return held.settled;
  }

  /**
   * The kept answer when it was started for `key`, else a fresh `ask()`. Either way nothing is
   * kept afterwards: one early answer serves one read.
   */
  take(key: string, ask: () => Promise<T>): Promise<T> {
    const held = this.held;
    this.held = undefined;
    return held?.key === key ? held.answer : ask();
  }
}
