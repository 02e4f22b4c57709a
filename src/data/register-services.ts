// The data services of the four catalogue kinds, registered in a fixed order; nothing is built here.
import type { AppCheck, Clock, CredentialStore, DeviceLog, Preferences } from '../platform/ports.ts';
import { AccessTokenStore } from './access-token-store.ts';
import { ApiClient } from './api-client.ts';
import { BOOKS, LEVELS, MODULES, VIDEOS } from './catalogue-kinds.ts';
import type { Book, Level, Module, Video } from './entities.ts';
import { ListNotifier, VideosNotifier } from './notifiers.ts';
import type { BookDto, LevelDto, ModuleDto, VideoDto } from './records.ts';
import { CatalogueSource } from './remote-sources.ts';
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

export interface DataEnvironment {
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

export function registerServices(registry: ServiceRegistry, env: DataEnvironment): void {
  // One client and one token store for all four sources, made when the first source is.
  let client: ApiClient | undefined;
  const apiClient = (): ApiClient => 
    (client ??= new ApiClient(new AccessTokenStore(env), { clock: env.clock, deadlineMs: env.requestDeadlineMs }));

  const base = env.apiBaseUrl;
  registry.registerLazySingleton(VideosSource, () => new VideosSource(VIDEOS, apiClient(), base));
  registry.registerLazySingleton(VideosRepository, (r) => new VideosRepository(r.resolve(VideosSource)));
  registry.registerFactory(VideosNotifier, (r) => new VideosNotifier(r.resolve(VideosRepository)));
  registry.registerLazySingleton(LevelsSource, () => new LevelsSource(LEVELS, apiClient(), base));
  registry.registerLazySingleton(LevelsRepository, (r) => new LevelsRepository(r.resolve(LevelsSource)));
  registry.registerFactory(LevelsNotifier, (r) => new LevelsNotifier(r.resolve(LevelsRepository)));
  registry.registerLazySingleton(BooksSource, () => new BooksSource(BOOKS, apiClient(), base));
  registry.registerLazySingleton(BooksRepository, (r) => new BooksRepository(r.resolve(BooksSource)));
  registry.registerFactory(BooksNotifier, (r) => new BooksNotifier(r.resolve(BooksRepository)));
  registry.registerLazySingleton(ModulesSource, () => new ModulesSource(MODULES, apiClient(), base));
  registry.registerLazySingleton(ModulesRepository, (r) => new ModulesRepository(r.resolve(ModulesSource)));
  registry.registerFactory(ModulesNotifier, (r) => new ModulesNotifier(r.resolve(ModulesRepository)));
}
