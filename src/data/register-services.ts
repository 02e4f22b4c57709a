// The data services of the four catalogue kinds, registered in a fixed order; nothing is built here.
import type { AppCheck, Clock, CredentialStore, DeviceLog, Preferences } from '../platform/ports.ts';
import { AccessTokenStore } from './access-token-store.ts';
import { ApiClient } from './api-client.ts';
import { BOOKS, LEVELS, MODULES, VIDEOS, type CatalogueKind } from './catalogue-kinds.ts';
import type { Book, Level, Module, Video } from './entities.ts';
import { ListNotifier, VideosNotifier } from './notifiers.ts';
import type { BookDto, LevelDto, ModuleDto, VideoDto } from './records.ts';
import { CatalogueSource, type BaseUrl } from './remote-sources.ts';
import { CatalogueRepository } from './repositories.ts';
import type { ServiceRegistry } from './service-registry.ts';

// The registry is keyed by type, so each kind's services get a type of their own by name
// (the videos' notifier, which adds search, is its own class).
export class VideosSource extends CatalogueSource<bigint, VideoDto, Video> {}
export class VideosRepository extends CatalogueRepository<bigint, VideoDto, Video> {}
export class LevelsSource extends CatalogueSource<null, LevelDto, Level> {}
export class LevelsRepository extends CatalogueRepository<null, LevelDto, Level> {}
export class LevelsNotifier extends ListNotifier<null, Level> {}
export class BooksSource extends CatalogueSource<bigint, BookDto, Book> {}
export class BooksRepository extends CatalogueRepository<bigint, BookDto, Book> {}
export class BooksNotifier extends ListNotifier<bigint, Book> {}
export class ModulesSource extends CatalogueSource<bigint, ModuleDto, Module> {}
export class ModulesRepository extends CatalogueRepository<bigint, ModuleDto, Module> {}
export class ModulesNotifier extends ListNotifier<bigint, Module> {}

export interface DataDeps {
  readonly appCheck: AppCheck;
  readonly credentials: CredentialStore;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly log: DeviceLog;
  /** The catalogue's base address, read at every request. */
  readonly apiBaseUrl: () => string;
  /** How long a catalogue request may take; 30 seconds unless set. */
  readonly requestDeadlineMs?: number;
}

export function registerServices(registry: ServiceRegistry, deps: DataDeps): void {
  // One client and one token store for all four sources, made when the first source is.
  let client: ApiClient | undefined;
  const apiClient = (): ApiClient =>
    (client ??= new ApiClient(new AccessTokenStore(deps), { clock: deps.clock, deadlineMs: deps.requestDeadlineMs }));

  const source = <R, E>(kind: CatalogueKind<R, E>): SourceParts<R, E> => ({ kind, client: apiClient, baseUrl: deps.apiBaseUrl });
  // Per kind: the source and repository once, shared; a new notifier on every resolution.
  registerKind(registry, VideosSource, VideosRepository, VideosNotifier, source(VIDEOS));
  registerKind(registry, LevelsSource, LevelsRepository, LevelsNotifier, source(LEVELS));
  registerKind(registry, BooksSource, BooksRepository, BooksNotifier, source(BOOKS));
  registerKind(registry, ModulesSource, ModulesRepository, ModulesNotifier, source(MODULES));
}

interface SourceParts<R, E> {
  readonly kind: CatalogueKind<R, E>;
  readonly client: () => ApiClient;
  readonly baseUrl: BaseUrl;
}

function registerKind<P extends bigint | null, R, E, S extends CatalogueSource<P, R, E>, Q extends CatalogueRepository<P, R, E>, N>(
  registry: ServiceRegistry,
  Source: new (kind: CatalogueKind<R, E>, client: ApiClient, baseUrl: BaseUrl) => S,
  Repository: new (source: S) => Q,
  Notifier: new (repository: Q) => N,
  parts: SourceParts<R, E>,
): void {
  registry.registerLazySingleton(Source, () => new Source(parts.kind, parts.client(), parts.baseUrl));
  registry.registerLazySingleton(Repository, (r) => new Repository(r.resolve(Source)));
  registry.registerFactory(Notifier, (r) => new Notifier(r.resolve(Repository)));
}
