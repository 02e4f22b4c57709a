// The system back action goes to the newest handler that is still registered: an open dialog
// or a full-screen player first, then the page stack. When nobody takes it, the app is left.
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

/** Returns false when it has nothing to do, and the back action goes on to the handler below. */
export type BackHandler = () => unknown;

export class BackDispatcher {
  private readonly handlers: { readonly handle: BackHandler }[] = [];

  /** Registers a handler above all others; the returned function removes it. */
  register(handle: BackHandler): () => void {
    const entry = { handle };
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Hands the back action to the newest handler that takes it; false when none does. */
  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      const entry = this.handlers[i];
      if (entry && entry.handle() !== false) return true;
    }
    return false;
  }
}

export const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/**
 * Takes the back action while the calling view is mounted and `active` holds. The handler may
 * change between renders; its place in the order is kept from when it became active.
 */
export function useBackHandler(handler: BackHandler, active = true): void {
  const dispatcher = useContext(BackDispatcherContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Registered and removed as the render is committed, not after the next paint: a second back
  // that comes before that paint must already find the handlers as this render left them.
  useLayoutEffect(() => {
    if (!dispatcher || !active) return undefined;
    return dispatcher.register(() => latest.current());
  }, [dispatcher, active]);
}
