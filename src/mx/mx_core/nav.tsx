import { Capacitor } from '@capacitor/core';
import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { MxToastHost } from './toast';

type Handler = { seq: number; run: () => void };
// A plain page uses none of the toolkit's components and shows at once; any other page waits for the toolkit.
type Entry = { id: number; element: ReactElement; fade: boolean; plain: boolean; open: boolean; handlers: Handler[] };
type Toolkit = typeof import('./toolkit');
type Snapshot = {
  pages: Entry[];
  leaving: Entry[];
  prepared: Entry | undefined;
  toolkit: ToolkitState;
  moving: boolean;
};
// undefined: not loaded yet; null: it failed to load, pages go on without it.
type ToolkitState = Toolkit | null | undefined;

const LEAVE_MS = 220;

let pages: Entry[] = [];
let leaving: Entry[] = [];
// A page built and laid out, unseen, while the splash shows, so that replacing the splash by it costs one paint.
let prepared: Entry | undefined;
let toolkit: ToolkitState;
let toolkitLoad: Promise<void> | undefined;
// Pages sliding in or out: while any is, input goes to no page, so quick taps on a closing page never land on
// the one it uncovers.
let moving = 0;
let snapshot: Snapshot = { pages, leaving, prepared, toolkit, moving: false };
let nextId = 1;
let nextSeq = 1;
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = { pages, leaving, prepared, toolkit, moving: moving > 0 };
  for (const listener of listeners) listener();
}

/**
 * Fetches the toolkit (its styles, its setup and the app element's behaviour) once. A signed-in start asks for
 * it while the splash shows; a signed-out one once the sign-in screen is up, or when a page needs it first.
 */
export function mxLoadToolkit(): Promise<void> {
  toolkitLoad ??= import('./toolkit').then(
    (loaded) => {
      toolkit = loaded;
      publish();
    },
    () => {
      toolkit = null;
      publish();
    },
  );
  return toolkitLoad;
}

function commit(next: Entry[]): void {
  pages = next;
  publish();
  syncHistory();
}

function startMoving(): void {
  if (!toolkit?.pageAnimations()) return;
  moving++;
  setTimeout(() => {
    moving--;
    publish();
  }, LEAVE_MS);
}

type PageOptions = { plain?: boolean };

function entry(element: ReactElement, fade: boolean, options: PageOptions = {}): Entry {
  const plain = options.plain === true;
  if (!plain) void mxLoadToolkit();
  return { id: nextId++, element, fade, plain, open: true, handlers: [] };
}

function close(page: Entry): void {
  // The root page stays: an empty app would show nothing at all.
  if (!page.open || pages.length < 2 || !pages.includes(page)) return;
  page.open = false;
  if (toolkit?.pageAnimations() && page === pages[pages.length - 1]) {
    startMoving();
    leaving = [...leaving, page];
    setTimeout(() => {
      leaving = leaving.filter((e) => e !== page);
      commit(pages);
    }, LEAVE_MS);
  }
  commit(pages.filter((e) => e !== page));
}

type BackResult = 'handled' | 'popped' | 'root';

function systemBack(): BackResult {
  const top = pages[pages.length - 1];
  if (!top) return 'root';
  const handler = top.handlers.reduce<Handler | undefined>((a, b) => (a && a.seq > b.seq ? a : b), undefined);
  if (handler) {
    handler.run();
    return 'handled';
  }
  if (pages.length > 1) {
    close(top);
    return 'popped';
  }
  return 'root';
}

/** Pages are drawn with the toolkit unless opened as plain: a plain page shows even before the toolkit is in. */
export const mxNav = {
  open(page: ReactElement, options?: PageOptions): void {
    startMoving();
    commit([...pages, entry(page, false, options)]);
  },
  replaceAll(page: ReactElement, options?: PageOptions): void {
    for (const old of pages) old.open = false;
    leaving = [];
    const next = prepared?.element === page ? prepared : entry(page, true, options);
    prepared = undefined;
    commit([next]);
    runAfterFirstScreen();
  },
  /** Builds a page unseen, below the pages on show, for a later replaceAll with the same element. */
  prepare(page: ReactElement, options?: PageOptions): void {
    prepared = entry(page, true, options);
    publish();
  },
  back(): void {
    systemBack();
  },
};

// Work that no first screen needs waits until the splash has given way and that screen has painted, then for an
// idle moment, so it never competes with what the first screen fetches and renders.
let afterFirstScreen: (() => void)[] | undefined = [];

// A quiet moment: an idle period of most of a frame, so the screen has finished setting itself up (the toolkit's
// components hydrate in short tasks with brief idle gaps between them); after 5 s the work runs regardless.
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(work, 0);
    return;
  }
  const wait = (deadline: IdleDeadline) => {
    if (deadline.didTimeout || deadline.timeRemaining() >= 40) work();
    else requestIdleCallback(wait, { timeout: 5000 });
  };
  requestIdleCallback(wait, { timeout: 5000 });
}

function runAfterFirstScreen(): void {
  const queued = afterFirstScreen;
  if (queued === undefined) return;
  afterFirstScreen = undefined;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // For measuring from outside (Lighthouse's user timings): the first screen after the splash has painted.
      performance.mark('mx-first-screen-painted');
      queued.forEach(whenIdle);
    }),
  );
}

/** Runs work once the first screen after the splash is shown and the device is idle (at once if it already is). */
export function mxAfterFirstScreen(work: () => void): void {
  if (afterFirstScreen === undefined) whenIdle(work);
  else afterFirstScreen.push(work);
}

// Web: one history entry per page above a base entry, so the browser's back button arrives here as popstate.
let historyOn = false;
let depth = 0;
let traversing = false;

function syncHistory(): void {
  if (!historyOn || traversing) return;
  while (depth < pages.length) {
    depth++;
    history.pushState({ mx: depth }, '');
  }
  if (depth > pages.length) {
    traversing = true;
    history.go(pages.length - depth);
  }
}

function onPopState(e: PopStateEvent): void {
  const state: unknown = e.state;
  const index =
    typeof state === 'object' && state !== null && typeof (state as { mx?: unknown }).mx === 'number'
      ? (state as { mx: number }).mx
      : 0;
  const wasTraversing = traversing;
  traversing = false;
  const forward = index > depth;
  depth = index;
  if (wasTraversing || forward) {
    syncHistory();
    return;
  }
  if (systemBack() === 'root') {
    // Nothing left to go back to: leave the app as the browser would.
    history.back();
    return;
  }
  syncHistory();
}

function attachSystemBack(): () => void {
  if (Capacitor.getPlatform() !== 'web') {
    const listener = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (systemBack() === 'root') void App.exitApp();
      }),
    );
    return () => void listener.then((l) => l.remove());
  }
  historyOn = true;
  depth = 0;
  traversing = false;
  history.replaceState({ mx: 0 }, '');
  window.addEventListener('popstate', onPopState);
  syncHistory();
  return () => {
    window.removeEventListener('popstate', onPopState);
    historyOn = false;
  };
}

type PageApi = { isOpen(): boolean; close(): void; hasBelow: boolean };
type PageContext = PageApi & { entry?: Entry };

const detached: PageContext = { isOpen: () => true, close: () => undefined, hasBelow: false };
const PageCtx = createContext<PageContext>(detached);

// Never open, drawn as if above another page, so that its top bar has the back arrow.
const unseen: PageContext = { isOpen: () => false, close: () => undefined, hasBelow: true };

/** Draws a page outside the stack as it would be opened from another: for copies drawn unseen ahead of time. */
export function MxUnseenPage(p: { children: ReactNode }) {
  return <PageCtx.Provider value={unseen}>{p.children}</PageCtx.Provider>;
}

export function usePage(): PageApi {
  return useContext(PageCtx);
}

/** While active, the system back on this page runs handler instead of going back (newest handler first). */
export function useBackHandler(active: boolean, handler: () => void): void {
  const page = useContext(PageCtx).entry;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || !page) return;
    const own: Handler = { seq: nextSeq++, run: () => latest.current() };
    page.handlers.push(own);
    syncHistory();
    return () => {
      page.handlers = page.handlers.filter((h) => h !== own);
    };
  }, [active, page]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function PageHost(p: {
  page: Entry;
  index: number;
  visible: boolean;
  gone: boolean;
  toolkit: ToolkitState;
  prepared?: boolean;
  moving?: boolean;
}) {
  const { page, index } = p;
  const api = useMemo<PageContext>(
    () => ({ entry: page, isOpen: () => page.open, close: () => close(page), hasBelow: index > 0 }),
    [page, index],
  );
  // A prepared page gets its motion only when it takes over, so it fades in then.
  const motion = p.gone
    ? ' mx-page-leave'
    : p.prepared
      ? ''
      : page.fade
        ? ' mx-page-fade'
        : index > 0
          ? ' mx-page-enter'
          : '';
  // Until the toolkit is in, a page that uses it stays empty rather than drawing its components unstyled.
  const ready = page.plain || p.toolkit !== undefined;
  return (
    <div className={`mx-page${p.visible ? '' : ' mx-page-hidden'}${motion}`} inert={!p.visible || p.gone || p.moving}>
      <PageCtx.Provider value={api}>{ready && page.element}</PageCtx.Provider>
    </div>
  );
}

/** The app frame: the page stack, the message host above it, and the system back wiring. */
export function MxApp(p: { first: ReactElement }) {
  useState(() => {
    leaving = [];
    prepared = undefined;
    commit([entry(p.first, false, { plain: true })]);
  });
  const shown = useSyncExternalStore(subscribe, () => snapshot);
  useEffect(attachSystemBack, []);
  const top = shown.pages[shown.pages.length - 1];
  // One keyed list, the prepared page first, so a page keeps its state when it starts leaving and the prepared
  // page keeps its own when it becomes the stack.
  const unseen = shown.prepared ? [shown.prepared] : [];
  const stack = [...unseen, ...shown.pages, ...shown.leaving].map((page) => {
    // The prepared page sits at the root; a leaving page above every page.
    const at = shown.pages.indexOf(page);
    const index = page === shown.prepared ? 0 : at < 0 ? shown.pages.length : at;
    return (
      <PageHost
        key={page.id}
        page={page}
        index={index}
        visible={page === top || !page.open}
        gone={!page.open}
        toolkit={shown.toolkit}
        prepared={page === shown.prepared}
        moving={shown.moving}
      />
    );
  });
  // The app element is there from the first paint; the toolkit, once loaded, upgrades it in place, so no page
  // is ever mounted twice.
  return (
    <>
      {createElement('ion-app', null, stack)}
      <MxToastHost />
    </>
  );
}

/** How long the splash has been on screen: index.html paints it before any script runs. */
export function mxSplashElapsed(): number {
  const shown = performance.getEntriesByName('mx-splash-shown')[0];
  return shown ? performance.now() - shown.startTime : 0;
}
