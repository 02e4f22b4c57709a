// Hands the one notifier of each catalogue kind to every screen. Each notifier is resolved from
// the registry the first time a view reads it (so no data service exists before a screen needs
// it) and disposed when the provider goes away.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { ServiceRegistry, ServiceType } from '../data/service-registry.ts';

type Listener = () => void;

interface Notifying {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  dispose(): void;
}

/** Builds its notifier on first use and counts its notifications. */
class LazyNotifier<T extends Notifying> {
  private instance: T | undefined;
  private disposed = false;
  /** Notifications so far; lets a view see one it missed between its render and its subscription. */
  version = 0;

  constructor(private readonly create: () => T) {}

  get(): T {
    if (this.disposed) throw new Error('LazyNotifier: read after its providers went away');
    if (!this.instance) {
      const instance = this.create();
      instance.addListener(this.count);
      this.instance = instance;
    }
    return this.instance;
  }

  /** Listens to the notifier; the returned function stops, and does nothing once disposed. */
  listen(listener: Listener): () => void {
    const instance = this.get();
    instance.addListener(listener);
    return () => {
      if (!this.disposed) instance.removeListener(listener);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.instance) {
      this.instance.removeListener(this.count);
      this.instance.dispose();
      this.instance = undefined;
    }
  }

  private readonly count = (): void => {
    this.version++;
  };
}

/** The notifiers read so far, one per type, made from the registry on first read. */
class NotifierHolders {
  private readonly holders = new Map<ServiceType<Notifying>, LazyNotifier<Notifying>>();

  constructor(private readonly registry: ServiceRegistry) {}

  holder<T extends Notifying>(type: ServiceType<T>): LazyNotifier<T> {
    let holder = this.holders.get(type);
    if (!holder) {
      holder = new LazyNotifier(() => this.registry.resolve(type));
      this.holders.set(type, holder);
    }
    return holder as LazyNotifier<T>;
  }

  dispose(): void {
    for (const holder of this.holders.values()) holder.dispose();
  }
}

const NotifiersContext = createContext<NotifierHolders | null>(null);

export function NotifierProvider({ registry, children }: { registry: ServiceRegistry; children?: ComponentChildren }) {
  const [holders] = useState(() => new NotifierHolders(registry));
  useEffect(() => () => holders.dispose(), [holders]);
  return <NotifiersContext.Provider value={holders}>{children}</NotifiersContext.Provider>;
}

/**
 * The one notifier of a catalogue kind, by its registered type; the view rebuilds on its
 * notifications. `shows`, when given, lists what the view draws from the notifier: a
 * notification that leaves every entry as it was (by identity) does not rebuild the view.
 */
export function useCatalogueList<T extends Notifying>(type: ServiceType<T>, shows?: (notifier: T) => readonly unknown[]): T {
  const holders = useContext(NotifiersContext);
  if (!holders) throw new Error(`useCatalogueList(${type.name}): no NotifierProvider above this view`);
  const holder = holders.holder(type);
  const [, bump] = useReducer((n: number, _action: undefined) => n + 1, 0);
  const notifier = holder.get();
  // The version this render saw; read by the subscription made once the render is committed.
  const renderedVersion = useRef(holder.version);
  renderedVersion.current = holder.version;
  const shown = useRef<readonly unknown[] | undefined>(undefined);
  shown.current = shows?.(notifier);
  const latestShows = useRef(shows);
  latestShows.current = shows;
  // A layout effect subscribes before the view's own effects can start a load.
  useLayoutEffect(() => {
    const rebuild = () => {
      const before = shown.current;
      const select = latestShows.current;
      if (before && select && sameEntries(before, select(notifier))) return;
      bump(undefined);
    };
    const stop = holder.listen(rebuild);
    // A notification between the render and this subscription is seen here.
    if (holder.version !== renderedVersion.current) bump(undefined);
    return stop;
  }, [holder, notifier]);
  return notifier;
}

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
}

interface Loading<P> {
  load(parent: P): Promise<void>;
  loadSettled(parent: P): boolean;
}

/**
 * Starts the list's load for `parent` when the screen is first inserted (a screen keeps its
 * notifier and parent for its life); returns whether it has started. An answer that is in already
 * (the first screen's, asked for at start-up) is taken by the first render itself, which then
 * draws the list; no load is started for it.
 */
export function useListLoad<P extends bigint | null>(notifier: Loading<P>, parent: P): boolean {
  const started = useRef<'no' | 'load' | 'answered'>('no');
  if (started.current === 'no' && notifier.loadSettled(parent)) started.current = 'answered';
  useLayoutEffect(() => {
    const answered = started.current === 'answered';
    started.current = 'load';
    if (answered) return;
    void notifier.load(parent);
  }, [notifier, parent]);
  return started.current !== 'no';
}
