// A catalogue that misbehaves on purpose, for the random walk: each API request draws, from a
// seeded sequence, whether it is answered as stored or with one of the faults a real service
// and network show.
import { seededRandom } from './fixtures/catalogue-files.ts';

export const FAULTS = [
  'status500',
  'status404',
  /** A 401 for a token the service accepted until now: the app must renew it. */
  'refuse',
  /** No answer at all; only the app's own deadline ends the request. */
  'stall',
  /** The connection is dropped before any answer. */
  'reset',
  'malformed',
  /** JSON of the wrong shape: an object for the list, text where numbers belong. */
  'wrongType',
  /** The stored answer behind 10 MB of white space. */
  'huge',
] as const;

export type Fault = (typeof FAULTS)[number];

/** Decides the fault of each API request; `undefined` answers it as stored. */
export type FaultPlan = (path: string) => Fault | undefined;

/** Faults `rate` of the requests (0..1), each fault equally likely. */
export function randomFaults(seed: number, rate: number): FaultPlan {
  const random = seededRandom(seed);
  return () => (random() < rate ? FAULTS[Math.floor(random() * FAULTS.length)] : undefined);
}

export const HUGE_PADDING_BYTES = 10 * 1024 * 1024;

/** The body a body-changing fault sends in place of `stored`. */
export function faultyBody(fault: 'malformed' | 'wrongType' | 'huge', stored: string): string {
  switch (fault) {
    case 'malformed':
      return stored.slice(0, Math.max(1, Math.floor(stored.length / 2)));
    case 'wrongType':
      return stored.trimStart().startsWith('[') && stored.length % 2 === 0 ? '{"items": []}' : '[{"id": "one", "code": [], "name": 5}]';
    case 'huge':
      return `${' '.repeat(HUGE_PADDING_BYTES)}${stored}`;
  }
}
