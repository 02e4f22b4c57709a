// Turns fetched wire records into the entities the views read, keeping the service's order.
import type { CatalogueSource } from './remote-sources.ts';

export class CatalogueRepository<P extends bigint | null, R, E> {
  constructor(readonly source: CatalogueSource<P, R, E>) {}

  async get(parent: P): Promise<E[]> {
    return (await this.source.fetch(parent)).map(this.source.kind.toEntity);
  }
}
