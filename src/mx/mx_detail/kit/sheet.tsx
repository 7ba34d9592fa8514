import { IonModal } from '@ionic/react';
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { type MxTopic, useBackHandler, usePage } from '../../mx_core';
import './kit.css';
import { usePost } from './post';

export type MxSheetContext = { close(): void; refresh(): void; isOpen(): boolean };
export type MxSheetBuild = (ctx: MxSheetContext) => ReactNode;

/** A sheet's one send at a time: once the service accepts, the sheet closes (when still open) and `topics` are announced. */
export function useSheetSend(
  ctx: MxSheetContext,
  topics: readonly MxTopic[],
): { busy: boolean; send(request: () => Promise<string>, check?: () => string | undefined): void } {
  const { busy, post } = usePost();
  return { busy, send: (request, check) => void post({ request, check, after: () => ctx.close(), topics }) };
}

type Opener = (title: string, build: MxSheetBuild, closed: () => void) => void;

// Mounted hosts, newest last: the page on top mounted its host last, so sheets open over it.
const hosts: Opener[] = [];

/**
 * Opens a bottom sheet over the current page; resolves once it has closed, however it closed.
 * The title names the sheet to screen readers (it is the heading the sheet shows).
 * The caller keeps the sheet's values and calls refresh after changing one.
 */
export function sheet(title: string, build: MxSheetBuild): Promise<void> {
  const open = hosts.at(-1);
  if (!open) return Promise.reject(new Error('This page has no sheet host'));
  return new Promise((resolve) => open(title, build, resolve));
}

type OpenSheet = {
  id: number;
  title: string;
  build: MxSheetBuild;
  shown: boolean;
  closed: () => void;
  ctx: MxSheetContext;
};

/** Rendered once by every page that opens sheets; system back closes its newest sheet first. */
export function MxSheetHost(): ReactElement {
  const sheets = useRef<OpenSheet[]>([]);
  const nextId = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyboard = useKeyboardInset();
  const page = usePage();

  useEffect(() => {
    const open: Opener = (title, build, closed) => {
      const entry: OpenSheet = {
        id: nextId.current++,
        title,
        build,
        shown: true,
        closed,
        ctx: {
          close: () => {
            if (!entry.shown) return;
            entry.shown = false;
            redraw();
          },
          refresh: () => redraw(),
          isOpen: () => entry.shown,
        },
      };
      sheets.current = [...sheets.current, entry];
      redraw();
    };
    hosts.push(open);
    return () => {
      hosts.splice(hosts.indexOf(open), 1);
      for (const entry of sheets.current) {
        entry.shown = false;
        entry.closed();
      }
      sheets.current = [];
    };
  }, []);

  const finish = (entry: OpenSheet) => {
    if (!sheets.current.includes(entry)) return;
    entry.shown = false;
    sheets.current = sheets.current.filter((s) => s !== entry);
    entry.closed();
    redraw();
  };

  const anyShown = sheets.current.some((s) => s.shown);
  // A back pressed after a sheet closed but before this handler is dropped must still leave the page.
  useBackHandler(anyShown, () => {
    const shown = sheets.current.findLast((s) => s.shown);
    if (shown) shown.ctx.close();
    else page.close();
  });

  return (
    <>
      {sheets.current.map((entry) => (
        <IonModal
          key={entry.id}
          className="mxd-sheet"
          aria-label={entry.title}
          isOpen={entry.shown}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onWillDismiss={() => {
            entry.shown = false;
          }}
          onDidDismiss={() => finish(entry)}
        >
          <div className="mxd-sheet-body" style={{ paddingBottom: 20 + keyboard }}>
            {entry.build(entry.ctx)}
          </div>
        </IonModal>
      ))}
    </>
  );
}

// Height of the on-screen keyboard over the page, so a sheet's fields stay above it.
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const view = window.visualViewport;
    if (!view) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop)));
    view.addEventListener('resize', update);
    view.addEventListener('scroll', update);
    return () => {
      view.removeEventListener('resize', update);
      view.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
