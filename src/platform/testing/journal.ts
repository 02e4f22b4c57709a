/** One ordered record of port calls shared by the doubles of one test platform. */
export type Journal = string[];

export class Journaled {
  constructor(
    private readonly service: string,
    protected readonly journal: Journal = [],
  ) {}

  protected note(operation: string): void {
    this.journal.push(`${this.service}.${operation}`);
  }
}

/** A promise that the test settles by hand. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
