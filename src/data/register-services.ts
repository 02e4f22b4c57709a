// The data services of the four catalogue kinds, registered in a fixed order; nothing is built here.
import type { AppCheck, Clock, CredentialStore, DeviceLog, Preferences } from '../platform/ports.ts';
import { AccessTokenStore } from './access-token-store.ts';
import { ApiClient } from './api-client.ts';
import { BooksNotifier, LevelsNotifier, ModulesNotifier, VideosNotifier } from './notifiers.ts';
import { BooksSource, LevelsSource, ModulesSource, VideosSource } from './remote-sources.ts';
import { BooksRepository, LevelsRepository, ModulesRepository, VideosRepository } from './repositories.ts';
import type { ServiceRegistry } from './service-registry.ts';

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

  registry.registerLazySingleton(VideosSource, () => new VideosSource(apiClient(), env.apiBaseUrl));
  registry.registerLazySingleton(VideosRepository, (r) => new VideosRepository(r.resolve(VideosSource)));
  registry.registerFactory(VideosNotifier, (r) => new VideosNotifier(r.resolve(VideosRepository)));
  registry.registerLazySingleton(LevelsSource, () => new LevelsSource(apiClient(), env.apiBaseUrl));
  registry.registerLazySingleton(LevelsRepository, (r) => new LevelsRepository(r.resolve(LevelsSource)));
  registry.registerFactory(LevelsNotifier, (r) => new LevelsNotifier(r.resolve(LevelsRepository)));
  registry.registerLazySingleton(BooksSource, () => new BooksSource(apiClient(), env.apiBaseUrl));
  registry.registerLazySingleton(BooksRepository, (r) => new BooksRepository(r.resolve(BooksSource)));
  registry.registerFactory(BooksNotifier, (r) => new BooksNotifier(r.resolve(BooksRepository)));
  registry.registerLazySingleton(ModulesSource, () => new ModulesSource(apiClient(), env.apiBaseUrl));
  registry.registerLazySingleton(ModulesRepository, (r) => new ModulesRepository(r.resolve(ModulesSource)));
  registry.registerFactory(ModulesNotifier, (r) => new ModulesNotifier(r.resolve(ModulesRepository)));
}
