// Turns fetched wire records into the entities the views read, keeping the service's order.
import type { Settled } from './early-answer.ts';
import type { CatalogueSource } from './remote-sources.ts';

export class CatalogueRepository<P extends bigint | null, R, E> {
  constructor(readonly source: CatalogueSource<P, R, E>) {}

  /** What `get` would answer, when the source has it at once (a list asked for early and in). */
  getSettled(parent: P): Settled<E[]> | undefined {
    const settled = this.source.fetchSettled(parent);
    return settled?.ok ? { ok: true, value: settled.value.map(this.source.kind.toEntity) } : settled;
  }

  async get(parent: P): Promise<E[]> {
    return (await this.source.fetch(parent)).map(this.source.kind.toEntity);
  }
}
