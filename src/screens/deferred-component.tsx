// A component whose code is fetched on first use (or when preloaded) instead of with the app's
// entry, so start-up compiles only what the first screen shows. Until the code is there it draws
// the loading indicator; a failed load is thrown from the render, for the page's error boundary
// to show, and the next use asks again.
import type { ComponentType, FunctionComponent } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { LoadingIndicator } from './loading-indicator.tsx';

export interface DeferredComponent<P> {
  readonly Component: FunctionComponent<P>;
  /** Starts fetching the code (once); resolves when it is ready, rejects when it cannot be had. */
  preload(): Promise<void>;
}

export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Not kept: the next use asks again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Deferred(props: P) {
    const [, wake] = useReducer((n: number, _action: undefined) => n + 1, 0);
    const [failure, setFailure] = useState<{ readonly error: unknown } | undefined>(undefined);
    const waiting = loaded === undefined;
    useLayoutEffect(() => {
      if (!waiting) return;
      let live = true;
      start().then(
        () => {
          if (live) wake(undefined);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failure) throw failure.error;
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return <LoadingIndicator />;
  }

  return {
    Component: Deferred,
    preload: () => start().then(() => undefined),
  };
}
