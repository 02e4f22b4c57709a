// The one way the app reaches the catalogue service: a GET carrying the attestation token.
import type { Clock } from '../platform/ports.ts';
import type { AccessTokenStore } from './access-token-store.ts';
import { withDeadline } from './deadline.ts';

/** How long a request may take, answer and body together, before it counts as failed. */
export const REQUEST_DEADLINE_MS = 30_000;

/** A request that had not ended by its deadline. */
export class RequestTimeoutError extends Error {}

export interface ApiClientDeps {
  /** Times the deadline; the timer is set when a request starts. */
  readonly clock: Pick<Clock, 'schedule'>;
  readonly deadlineMs?: number;
}

export class ApiClient {
  private readonly deadlineMs: number;

  constructor(
    private readonly tokens: AccessTokenStore,
    private readonly deps: ApiClientDeps,
  ) {
    const deadline = deps.deadlineMs;
    this.deadlineMs = deadline !== undefined && Number.isFinite(deadline) && deadline > 0 ? deadline : REQUEST_DEADLINE_MS;
  }

  /**
   * Runs `work` (a request and the reading of its answer) against the deadline: when it runs
   * out, `signal` aborts the request and the result rejects with a `RequestTimeoutError`, even
   * if some part of `work` does not heed the signal (the token request, say).
   */
  withDeadline<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withDeadline(this.deps.clock, this.deadlineMs, () => new RequestTimeoutError(`no answer within ${this.deadlineMs} ms`), work);
  }

  /**
   * One GET of `url`. Fails on a URL that does not parse, before any request. A 401 renews the
   * token once and asks once more; a second 401 is handed back as it is.
   */
  async authorizedGet(url: string, signal?: AbortSignal): Promise<Response> {
    const target = new URL(url);
    const token = await this.tokens.refresh();
    const first = await get(target, token, signal);
    if (first.status !== 401) return first;
    const renewed = await this.tokens.renew(token);
    if (renewed === undefined) return first;
    await first.body?.cancel();
    return get(target, renewed, signal);
  }
}

function get(target: URL, token: string | undefined, signal: AbortSignal | undefined): Promise<Response> {
  // With no token at all the header still goes out, as "Bearer " and nothing after it.
  const headers = { Authorization: `Bearer ${token ?? ''}` };
  // Each call asks the service again: nothing in between may answer from a cache.
  return fetch(target, { method: 'GET', headers, cache: 'no-store', signal });
}
