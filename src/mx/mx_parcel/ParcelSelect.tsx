import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { mxErrorText, mxOpenUrl, mxTexts, toast, useBackHandler, useTexts } from '../mx_core';
import { mxLabelsUrl } from './api';
import { MX_NO_SELECTION, type MxSelectAction, type MxSelection, mxSelect } from './selection';
import './select.css';

export type MxPick = (action: MxSelectAction) => void;

/** The page's selection; while it is on, the system back (and the browser's) leaves it instead of the page. */
export function useSelection(): [MxSelection, MxPick] {
  const [selection, pick] = useReducer(mxSelect, MX_NO_SELECTION);
  useBackHandler(selection.on, () => pick({ type: 'exit' }));
  return [selection, pick];
}

// Held this long without moving, a finger means the row, not the list.
const LONG_PRESS_MS = 450;
// A finger drifts a little while it rests; more than this is a scroll.
const DRIFT_PX = 10;

/**
 * Long press on a row: fires once held still; a scroll (a move, or the browser taking the touch) calls it off.
 * The click that ends a long press, and any click in selection that misses the row's check, opens nothing.
 */
function useLongPress(onLong: () => void, picking: boolean) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const stop = () => clearTimeout(timer.current);
  const swallow = (e: React.MouseEvent) => {
    const own = picking && e.target instanceof Element && e.target.closest('.mx-pick') !== null;
    if (!fired.current && (own || !picking)) return;
    fired.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  if (picking) return { onClickCapture: swallow };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      stop();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > DRIFT_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (e: React.MouseEvent) => {
      if (fired.current) e.preventDefault();
    },
    onClickCapture: swallow,
  };
}

/**
 * A row that can be picked: a long press enters selection with it; in selection the whole row is one check
 * button, so a tap picks or drops the parcel instead of opening it.
 */
export function MxPickRow(p: { id: string; selection: MxSelection; pick: MxPick; children: ReactNode }) {
  const picking = p.selection.on;
  const press = useLongPress(() => p.pick({ type: 'enter', id: p.id }), picking);
  const checked = picking && p.selection.ids.includes(p.id);
  const texts = useTexts().parcels;
  return (
    <div className={picking ? 'mx-pick-row mx-picking' : 'mx-pick-row'} {...press}>
      {/* Under the check the row is no control of its own: no tap, key or focus opens the parcel. */}
      <div className="mx-pick-tile" inert={picking}>
        {p.children}
      </div>
      {picking && (
        <button
          type="button"
          className="mx-pick"
          role="checkbox"
          aria-checked={checked}
          aria-label={texts.selectRow(p.id)}
          onClick={() => p.pick({ type: 'toggle', id: p.id })}
        >
          <span className={checked ? 'mx-pick-mark mx-picked' : 'mx-pick-mark'} aria-hidden="true">
            {checked ? '✓' : ''}
          </span>
        </button>
      )}
    </div>
  );
}

/** The top bar's way into selection and out of it. */
export function MxSelectToggle(p: { selection: MxSelection; pick: MxPick }) {
  const texts = useTexts().parcels;
  return p.selection.on ? (
    <IonButton onClick={() => p.pick({ type: 'exit' })}>{texts.cancel}</IonButton>
  ) : (
    <IonButton onClick={() => p.pick({ type: 'enter' })}>{texts.select}</IonButton>
  );
}

/** What is picked and what to do with it: the labels of every picked parcel on one printable page. */
export function MxSelectBar(p: { selection: MxSelection; pick: MxPick; pageIds: readonly string[] }) {
  const [busy, setBusy] = useState(false);
  const texts = useTexts().parcels;
  if (!p.selection.on) return null;
  const count = p.selection.ids.length;

  async function print() {
    setBusy(true);
    try {
      if (!mxOpenUrl(await mxLabelsUrl(p.selection.ids))) toast(mxTexts().parcels.cantOpenLabels, false);
    } catch (e) {
      toast(mxErrorText(e), false);
    }
    setBusy(false);
  }

  return (
    <div className="mx-select-bar">
      <span className="mx-select-count">{texts.selected(count)}</span>
      <button type="button" className="mx-select-all" onClick={() => p.pick({ type: 'all', ids: p.pageIds })}>
        {texts.selectAll}
      </button>
      <button
        type="button"
        className="mx-select-print"
        disabled={count === 0 || busy}
        aria-busy={busy}
        onClick={() => void print()}
      >
        {busy ? <IonSpinner name="crescent" aria-label={texts.printLabels} /> : texts.printLabels}
      </button>
    </div>
  );
}
