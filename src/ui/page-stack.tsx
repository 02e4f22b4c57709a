// One plain stack of full-screen pages. Pages below the top stay mounted, hidden and inert, so
// they keep their state (scroll position, search text, ad slot) while deeper pages are open.
// `push` resolves when the pushed page is popped: the caller can act on the return.
// Each page has its own error boundary: a page that fails to build shows the fallback and is
// reported, and the pages below it (and system back) keep working.
// One page per tap: only the top page may open another, and not before its own entry has settled;
// a page still growing in takes no taps. Two quick taps therefore open one page, never two.
import type { ComponentChildren, VNode } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useBackHandler } from './back-dispatcher.ts';
import { ErrorBoundary } from './error-boundary.tsx';
import './page-stack.css';

export interface PageStackHandle {
  /**
   * Opens a page above all others; resolves once that page has been popped. Refused (and never
   * settling, since nothing opened) unless `canPush()` holds.
   */
  push(render: () => VNode): Promise<void>;
  /** Whether this page is on top and settled, so that a tap on it may open the next page. */
  canPush(): boolean;
  /** Closes the page this is called from (with any above it); from the root page, the top page. */
  pop(): void;
}

interface PageEntry {
  readonly id: number;
  readonly render: () => VNode;
  readonly resolve: () => void;
  /** What had the focus when this page opened, handed back when it closes. */
  readonly opener: Element | null;
}

interface LeavingEntry {
  readonly entry: PageEntry;
  /** Its content has been taken down, inside its own error boundary; the empty page goes next. */
  readonly emptied: boolean;
}

const PageStackContext = createContext<PageStackHandle | null>(null);

export function usePageStack(): PageStackHandle {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack: no PageStack above this view');
  return stack;
}

/** How long a closing page takes to leave; matches `page-exit` in page-stack.css. */
const EXIT_MS = 200;
/** How long an opening page takes to enter; matches `page-enter`. Past it the page counts as settled
 *  even if no animation ran (a hidden window runs none). */
const ENTER_MS = 300;

/** The page a handle belongs to: a pushed page's id, or null for the first page. */
type PageId = number | null;

const refused = new Promise<void>(() => undefined);

/** The pages closing: drawn empty once their exit has run, then removed. */
function useLeavingPages() {
  const [leaving, setLeaving] = useState<readonly LeavingEntry[]>([]);
  const startLeaving = useCallback((closed: readonly PageEntry[]) => {
    setLeaving((list) => [...list, ...closed.map((entry) => ({ entry, emptied: false }))]);
    setTimeout(() => {
      // Two steps: the content is unmounted first, while its page's boundary is still there to
      // catch what its teardown throws (a ref or an unmount callback is otherwise reported to the
      // boundary above the whole stack, taking the app down); then the empty page goes.
      setLeaving((list) => list.map((item) => (closed.includes(item.entry) ? { ...item, emptied: true } : item)));
    }, EXIT_MS);
  }, []);
  /** Called once a closed page has been drawn empty: the page itself can go now. */
  const removeEmptied = useCallback((id: number) => {
    setLeaving((list) => list.filter((item) => item.entry.id !== id));
  }, []);
  return { leaving, startLeaving, removeEmptied };
}

/** The open pages and the rules for opening and closing them. */
function useOpenPages(startLeaving: (closed: readonly PageEntry[]) => void) {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const nextId = useRef(1);
  // Handed the focus once the page that opened the closed one is uncovered and no longer inert.
  const focusAfterPop = useRef<{ readonly opener: Element | null } | null>(null);
  /** The pushed page whose entry is still running, if any: no page opens another meanwhile. */
  const settling = useRef<number | null>(null);

  const canPushFrom = useCallback((from: PageId) => {
    const top = pagesRef.current.at(-1)?.id ?? null;
    return settling.current === null && top === from;
  }, []);

  const settled = useCallback((id: number) => {
    if (settling.current === id) settling.current = null;
  }, []);

  const popFrom = useCallback(
    (id: number | null) => {
      const current = pagesRef.current;
      const index = id === null ? current.length - 1 : current.findIndex((page) => page.id === id);
      const closed = current.slice(Math.max(index, 0));
      if (index < 0 || closed.length === 0) return;
      const kept = current.slice(0, index);
      pagesRef.current = kept;
      setPages(kept);
      startLeaving(closed);
      focusAfterPop.current = { opener: closed[0]?.opener ?? null };
      if (closed.some((entry) => entry.id === settling.current)) settling.current = null;
      // The newest page settles first, as it would when popped one by one.
      for (const entry of [...closed].reverse()) entry.resolve();
    },
    [startLeaving],
  );

  const push = useCallback(
    (from: PageId, render: () => VNode) => {
      if (!canPushFrom(from)) return refused;
      return new Promise<void>((resolve) => {
        const entry: PageEntry = { id: nextId.current++, render, resolve, opener: document.activeElement };
        settling.current = entry.id;
        const next = [...pagesRef.current, entry];
        pagesRef.current = next;
        setPages(next);
      });
    },
    [canPushFrom],
  );

  return { pages, focusAfterPop, canPushFrom, settled, popFrom, push };
}

/** After a pop, the focus goes back to what opened the closed page, or to the uncovered page. */
function useFocusAfterPop(
  pending: { current: { readonly opener: Element | null } | null },
  pages: readonly PageEntry[],
  stack: { current: HTMLDivElement | null },
) {
  // Runs after the pages' own layout effects, which clear `inert` on the uncovered page: an inert
  // element cannot take the focus.
  useLayoutEffect(() => {
    const after = pending.current;
    pending.current = null;
    if (!after) return;
    const { opener } = after;
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    } else {
      // The opener has gone (a list row scrolled away, say): the uncovered page itself takes it.
      stack.current?.querySelector<HTMLElement>(':scope > .page--top')?.focus({ preventScroll: true });
    }
  }, [pages, pending, stack]);
}

export function PageStack({ root }: { root: () => VNode }) {
  const { leaving, startLeaving, removeEmptied } = useLeavingPages();
  const { pages, focusAfterPop, canPushFrom, settled, popFrom, push } = useOpenPages(startLeaving);
  const stackRef = useRef<HTMLDivElement>(null);
  useFocusAfterPop(focusAfterPop, pages, stackRef);
  useBackHandler(() => popFrom(null), pages.length > 0);

  const rootHandle = useMemo<PageStackHandle>(
    () => ({ push: (render) => push(null, render), canPush: () => canPushFrom(null), pop: () => popFrom(null) }),
    [push, canPushFrom, popFrom],
  );
  const top = pages.at(-1);

  return (
    <div ref={stackRef} class="page-stack">
      <Page handle={rootHandle} label="the first page" top={pages.length === 0} entering={false} leaving={false}>
        <PageContent render={root} />
      </Page>
      {/* One keyed list, so a closing page is not mounted afresh for its exit. */}
      {[...pages.map((entry) => ({ entry, closing: false, emptied: false })), ...leaving.map(({ entry, emptied }) => ({ entry, closing: true, emptied }))]
        .sort((a, b) => a.entry.id - b.entry.id)
        .map(({ entry, closing, emptied }) => (
          <PushedPage
            key={entry.id}
            entry={entry}
            push={push}
            canPushFrom={canPushFrom}
            popFrom={popFrom}
            settled={settled}
            removeEmptied={removeEmptied}
            top={!closing && entry === top}
            leaving={closing}
            emptied={emptied}
          />
        ))}
    </div>
  );
}

function PushedPage(props: {
  entry: PageEntry;
  push: (from: PageId, render: () => VNode) => Promise<void>;
  canPushFrom: (from: PageId) => boolean;
  popFrom: (id: number | null) => void;
  settled: (id: number) => void;
  removeEmptied: (id: number) => void;
  top: boolean;
  leaving: boolean;
  emptied: boolean;
}) {
  const { entry, push, canPushFrom, popFrom, settled, removeEmptied, emptied } = props;
  // After the render that took the content down has been committed, never in the same one.
  useEffect(() => {
    if (emptied) removeEmptied(entry.id);
  }, [emptied, entry, removeEmptied]);
  const handle = useMemo<PageStackHandle>(
    () => ({ push: (render) => push(entry.id, render), canPush: () => canPushFrom(entry.id), pop: () => popFrom(entry.id) }),
    [entry, push, canPushFrom, popFrom],
  );
  const onSettled = useCallback(() => settled(entry.id), [entry, settled]);
  return (
    <Page handle={handle} label={`page ${entry.id + 1}`} top={props.top} entering leaving={props.leaving} onSettled={onSettled}>
      {emptied ? null : <PageContent render={entry.render} />}
    </Page>
  );
}

/** Builds the page inside its error boundary, once: the page's own state drives it from then on. */
function PageContent({ render }: { render: () => VNode }) {
  return useMemo(render, [render]);
}

function Page(props: {
  handle: PageStackHandle;
  label: string;
  top: boolean;
  entering: boolean;
  leaving: boolean;
  onSettled?: () => void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { top, leaving, onSettled } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // `inert` keeps hidden pages out of focus, taps and the accessibility tree.
    element.inert = !top || leaving;
  }, [top, leaving]);
  // Only a page that has just been pushed plays the entry; one uncovered by a pop does not.
  const [entering, setEntering] = useState(props.entering);
  const focusOnMount = useRef(props.entering);
  // The page takes taps from the moment its entry ends, not from the later render without the
  // entering class: a tap that sees the page at rest is never refused.
  const endEntry = () => {
    onSettled?.();
    setEntering(false);
  };
  const endEntryRef = useRef(endEntry);
  endEntryRef.current = endEntry;
  useEffect(() => {
    if (!entering) {
      onSettled?.();
      return;
    }
    const timer = setTimeout(() => endEntryRef.current(), ENTER_MS + 50);
    return () => clearTimeout(timer);
  }, [entering, onSettled]);
  useEffect(() => {
    // A newly opened page takes the focus so that a screen reader starts reading it.
    if (focusOnMount.current && ref.current) ref.current.focus({ preventScroll: true });
  }, []);
  const state = leaving ? 'leaving' : top ? 'top' : 'below';
  return (
    <div
      ref={ref}
      class={`page page--${state}${entering ? ' page--entering' : ''}`}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && entering) endEntry();
      }}
      dir="rtl"
      tabIndex={-1}
      aria-hidden={top && !leaving ? undefined : 'true'}
    >
      <PageStackContext.Provider value={props.handle}>
        <ErrorBoundary label={props.label}>{props.children}</ErrorBoundary>
      </PageStackContext.Provider>
    </div>
  );
}
