// Hands the one notifier of each catalogue kind to every screen. Each notifier is resolved from
// the registry the first time a view reads it (so no data service exists before a screen needs
// it) and disposed when the providers go away.
import { createContext, type ComponentChildren, type Context } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { BooksNotifier, LevelsNotifier, ModulesNotifier, VideosNotifier } from '../data/notifiers.ts';
import type { ServiceRegistry } from '../data/service-registry.ts';

type Listener = () => void;

interface Notifying {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  dispose(): void;
}

/** Builds its notifier on first use and counts its notifications. */
export class LazyNotifier<T extends Notifying> {
  private instance: T | undefined;
  private disposed = false;
  /** Notifications so far; lets a view see one it missed between its render and its subscription. */
  version = 0;

  constructor(private readonly create: () => T) {}

  get created(): boolean {
    return this.instance !== undefined;
  }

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

const LevelsContext = createContext<LazyNotifier<LevelsNotifier> | null>(null);
const ModulesContext = createContext<LazyNotifier<ModulesNotifier> | null>(null);
const BooksContext = createContext<LazyNotifier<BooksNotifier> | null>(null);
const VideosContext = createContext<LazyNotifier<VideosNotifier> | null>(null);

interface Holders {
  readonly levels: LazyNotifier<LevelsNotifier>;
  readonly modules: LazyNotifier<ModulesNotifier>;
  readonly books: LazyNotifier<BooksNotifier>;
  readonly videos: LazyNotifier<VideosNotifier>;
}

export function NotifierProviders({ registry, children }: { registry: ServiceRegistry; children?: ComponentChildren }) {
  const [holders] = useState<Holders>(() => ({
    levels: new LazyNotifier(() => registry.resolve(LevelsNotifier)),
    modules: new LazyNotifier(() => registry.resolve(ModulesNotifier)),
    books: new LazyNotifier(() => registry.resolve(BooksNotifier)),
    videos: new LazyNotifier(() => registry.resolve(VideosNotifier)),
  }));
  useEffect(
    () => () => {
      for (const holder of Object.values(holders) as LazyNotifier<Notifying>[]) holder.dispose();
    },
    [holders],
  );
  return (
    <LevelsContext.Provider value={holders.levels}>
      <ModulesContext.Provider value={holders.modules}>
        <BooksContext.Provider value={holders.books}>
          <VideosContext.Provider value={holders.videos}>{children}</VideosContext.Provider>
        </BooksContext.Provider>
      </ModulesContext.Provider>
    </LevelsContext.Provider>
  );
}

/**
 * `shows`, when given, lists what the view draws from the notifier: a notification that leaves
 * every entry as it was (by identity) does not rebuild the view.
 */
function useNotifier<T extends Notifying>(context: Context<LazyNotifier<T> | null>, name: string, shows?: (notifier: T) => readonly unknown[]): T {
  const holder = useContext(context);
  if (!holder) throw new Error(`${name}: no NotifierProviders above this view`);
  const [, bump] = useReducer((n: number, _action: undefined) => n + 1, 0);
  const notifier = holder.get();
  const renderedVersion = holder.version;
  const shown = useRef<readonly unknown[] | undefined>(undefined);
  shown.current = shows?.(notifier);
  const latestShows = useRef(shows);
  latestShows.current = shows;
  const rebuild = () => {
    const before = shown.current;
    const select = latestShows.current;
    if (before && select && sameEntries(before, select(notifier))) return;
    bump(undefined);
  };
  // A layout effect subscribes before the view's own effects can start a load.
  useLayoutEffect(() => {
    const stop = holder.listen(rebuild);
    if (holder.version !== renderedVersion) bump(undefined);
    return stop;
    // The version is compared once, when subscribing; later notifications reach the listener.
  }, [holder]);
  return notifier;
}

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
}

export function useLevelsNotifier(): LevelsNotifier {
  return useNotifier(LevelsContext, 'useLevelsNotifier');
}

export function useModulesNotifier(): ModulesNotifier {
  return useNotifier(ModulesContext, 'useModulesNotifier');
}

export function useBooksNotifier(): BooksNotifier {
  return useNotifier(BooksContext, 'useBooksNotifier');
}

/** `shows` lists what the view draws from the notifier; a notification that changes none of it does not rebuild the view. */
export function useVideosNotifier(shows?: (notifier: VideosNotifier) => readonly unknown[]): VideosNotifier {
  return useNotifier(VideosContext, 'useVideosNotifier', shows);
}
