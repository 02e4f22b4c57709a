// A request started before anyone asks for its answer, so that the network runs while the
// first screen is still being drawn. The first read for the same key takes that answer over
// (success or failure alike) instead of asking again; every later read asks anew.

export class EarlyAnswer<T> {
  private held: { readonly key: string; readonly answer: Promise<T> } | undefined;

  /**
   * Starts `ask` now and keeps its answer for the first `take` of `key`, replacing any kept one.
   * The result settles, never failing, once the answer is in.
   */
  start(key: string, ask: () => Promise<T>): Promise<void> {
    const answer = ask();
    // The result handles a failure, so one nobody has taken yet is no unhandled rejection; the
    // taker gets the answer itself, failure included.
    this.held = { key, answer };
    return answer.then(
      () => undefined,
      () => undefined,
    );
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
