/*
 * Checks the registry's rules on small stand-alone classes, then the app's real wiring on a test
 * platform. The first group covers the two lifetimes and the errors for double and missing
 * registration. The second calls `registerServices` through `wire`, which counts reads of the base
 * address, and shows that registering builds nothing, that notifiers are new each time over shared
 * repositories and sources, and that loads of all four kinds reach the server with one token.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { VideosNotifier } from './notifiers.ts';
import {
  BooksNotifier, BooksRepository, BooksSource, LevelsNotifier, LevelsRepository, LevelsSource,
  ModulesNotifier, ModulesRepository, ModulesSource, registerServices, VideosRepository, VideosSource,
} from './register-services.ts';
import { ServiceRegistry, type ServiceType } from './service-registry.ts';
import { TestCatalogueServer } from '../platform/testing/test-catalogue-server.ts';

class Thing {
  /**
   * The builders pass a running count, so `serial` tells which build an instance came from.
   */
  constructor(readonly serial: number) {}
}
class Other {
  readonly kind = 'other';
}

describe('ServiceRegistry', () => {
  it('builds a lazy singleton once, on its first resolution', () => {
    const registry = new ServiceRegistry();
    let built = 0;
    registry.registerLazySingleton(Thing, () => new Thing(++built));
    // Registering only stores the builder; the count moves at the first `resolve`.
    expect(built).toBe(0);
    const first = registry.resolve(Thing);
    expect(registry.resolve(Thing)).toBe(first);
    expect(built).toBe(1);
  });

  it('builds a factory anew on every resolution', () => {
    const registry = new ServiceRegistry();
    let built = 0;
    registry.registerFactory(Thing, () => new Thing(++built));
    expect([registry.resolve(Thing).serial, registry.resolve(Thing).serial]).toEqual([1, 2]);
  });

  // The registry looks types up by the class itself and uses its name only in messages. The two
  // registration methods share one table, so a factory also blocks a later singleton of the same
  // type.
  it('names the type when it is registered twice or resolved unregistered', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Thing, () => new Thing(0));
    expect(() => registry.registerLazySingleton(Thing, () => new Thing(1))).toThrow('Thing is already registered');
    expect(() => registry.resolve(Other)).toThrow('Other is not registered');
  });
});

describe('registerServices', () => {
  // Wires a fresh registry for each test, with the base address in a local variable that a test
  // can change after registration.
  function wire() {
    const platform = createTestPlatform();
    const registry = new ServiceRegistry();
    let baseReads = 0;
    let base = '';
    registerServices(registry, {
      ...platform,
      // Placed after the spread, so this function is used even if the platform object has an
      // `apiBaseUrl` of its own.
      apiBaseUrl: () => {
        baseReads++;
        return base;
      },
    });
    // `baseReads` is handed out as a function because the count changes later; a plain property
    // would stay at the 0 it had here.
    return { platform, registry, setBase: (value: string) => (base = value), baseReads: () => baseReads };
  }

  it('makes the twelve registrations and builds nothing, touching no platform service', () => {
    const { platform, registry, baseReads } = wire();
    // Each type is tested by trying to register it again. The refusal comes before anything is
    // stored, so the attempt leaves the registry as it was; a type that had been left out would be
    // accepted, and the expectation would fail.
    const types: ServiceType<unknown>[] = [
      VideosSource, VideosRepository, VideosNotifier,
      LevelsSource, LevelsRepository, LevelsNotifier,
      BooksSource, BooksRepository, BooksNotifier,
      ModulesSource, ModulesRepository, ModulesNotifier,
    ];
    // Registering a type again is refused only when it is registered already.
    for (const type of types) expect(() => registry.registerFactory(type, () => undefined)).toThrow(`${type.name} is already registered`);
    // The address may be set after wiring, so registration must not read it early.
    expect(baseReads()).toBe(0);
    expect(platform.journal).toEqual([]);
    expect(platform.preferences.reads + platform.preferences.writes).toBe(0);
  });

  it('builds a new notifier on each resolution over the one repository and source of its kind', () => {
    const { registry } = wire();
    const first = registry.resolve(VideosNotifier);
    expect(first.repository).toBeInstanceOf(VideosRepository);
    expect((first.repository as VideosRepository).source).toBeInstanceOf(VideosSource);

    const second = registry.resolve(VideosNotifier);
    expect(second).not.toBe(first);
    // Two notifiers share one repository, so notifiers are registered as factories and
    // repositories as lazy singletons.
    expect(second.repository).toBe(first.repository);
    // Resolving the source directly gives the very instance the repository holds, so whatever the
    // source keeps, such as an answer asked for early, is shared by both routes.
    expect(registry.resolve(VideosSource)).toBe((first.repository as VideosRepository).source);
  });

  it('wires every kind to the catalogue, one token for all', async () => {
    const server = new TestCatalogueServer();
    await server.start();
    try {
      server.handler = () => ({ status: 200, contentType: 'application/json', body: '[]' });
      const { platform, registry, setBase } = wire();
      // Set before the first load, because the token obtained then is reused for the others.
      platform.appCheck.answer = 'wired-token';
      setBase(`${server.baseUrl}/api`);
      // Each load is awaited before the next starts, which fixes the order of the recorded
      // requests.
      await registry.resolve(LevelsNotifier).load(null);
      await registry.resolve(ModulesNotifier).load(12n);
      await registry.resolve(BooksNotifier).load(5n);
      await registry.resolve(VideosNotifier).load(7n);
      expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/api/levels', 'Bearer wired-token'],
        ['/api/modules/12', 'Bearer wired-token'],
        ['/api/books/5', 'Bearer wired-token'],
        ['/api/videos/7', 'Bearer wired-token'],
      ]);
      // The token store is shared: App Check was asked once, the cached token served the rest.
      expect(platform.appCheck.requests).toHaveLength(1);
    } finally {
      // In `finally`, so the server is stopped even when an expectation above fails.
      await server.stop();
    }
  });
});
