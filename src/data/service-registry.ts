// Where the app's data services are registered by type and built on first use.

/** A service's type: its class. Abstract classes serve as well. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

type Builder<T> = (registry: ServiceRegistry) => T;

interface Registration<T> {
  readonly lifetime: 'lazySingleton' | 'factory';
  readonly build: Builder<T>;
  instance?: T;
  built: boolean;
}

export class ServiceRegistry {
  private readonly registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  /** Built on the first `resolve`; every later one returns that same instance. */
  registerLazySingleton<T>(type: ServiceType<T>, build: Builder<T>): void {
    this.register(type, { lifetime: 'lazySingleton', build, built: false });
  }

  /** Built anew on every `resolve`. */
  registerFactory<T>(type: ServiceType<T>, build: Builder<T>): void {
    this.register(type, { lifetime: 'factory', build, built: false });
  }

  resolve<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`ServiceRegistry: ${type.name} is not registered`);
    if (registration.lifetime === 'lazySingleton' && registration.built) return registration.instance as T;
    const instance = registration.build(this);
    if (registration.lifetime === 'lazySingleton') {
      registration.instance = instance;
      registration.built = true;
    }
    return instance;
  }

  private register<T>(type: ServiceType<T>, registration: Registration<T>): void {
    if (this.registrations.has(type)) throw new Error(`ServiceRegistry: ${type.name} is already registered`);
    this.registrations.set(type, registration as Registration<unknown>);
  }
}
