/*
 * Draws one row of an imported file as a card with its status, its problems and either an editor
 * or the buttons that act on it. The row's own booking status, the check of its cells and the
 * lookup of earlier bookings together decide the wording and the colour class. Nothing here
 * changes the import: every decision leaves as an action through act. Only the editor keeps local
 * state, a draft of the cells until they are saved.
 */
import { type ReactElement, useState } from 'react';
import { MxCard, money, mxTexts, useTexts } from '../mx_core';
import type { MxEarlierCheck, MxImportAction, MxImportItem } from './importState';
import { MX_IMPORT_COLUMNS, type MxImportCells, type MxImportColumn } from './parcelImport';

/**
 * Edits a draft of the row's cells and hands the whole set to save. The invalid marks come from
 * the check of the stored cells, so they do not change while the merchant types.
 */
function RowEditor(p: { item: MxImportItem; save: (cells: MxImportCells) => void; cancel: () => void }) {
  // The stored cells serve only as the starting value; later changes to the item do not overwrite
  // the draft. Cancelling drops it without touching the item.
  const [cells, setCells] = useState(p.item.cells);
  const texts = useTexts().imports;
  return (
    <div className="mxi-editor">
      {MX_IMPORT_COLUMNS.map((column) => (
        <label key={column} className="mxi-field">
          <span>{texts.columns[column]}</span>
          <input
            value={cells[column]}
            onChange={(e) => setCells((c) => ({ ...c, [column]: e.target.value }))}
            aria-invalid={p.item.check.problems[column] !== undefined || undefined}
          />
        </label>
      ))}
      <div className="mxi-row-buttons">
        <button type="button" className="mxi-link" onClick={p.cancel}>
          {texts.cancel}
        </button>
        <button type="button" className="mxi-link mxi-strong" onClick={() => p.save(cells)}>
          {texts.saveRow}
        </button>
      </div>
    </div>
  );
}

// A row whose invoice number was booked before waits for the merchant's "Book again".
const bookedBefore = (item: MxImportItem, earlier: MxEarlierCheck | undefined): earlier is MxEarlierCheck & object =>
  item.status === 'ready' && typeof earlier === 'object' && !item.again;

/**
 * Picks the one text that matters most, so the order of the tests counts. The row's own booking
 * status comes first, then checks still under way, then problems, then the earlier bookings. A
 * ready row with a bad phone whose lookup also failed therefore reads as needing a fix, not as
 * unchecked.
 */
function statusText(item: MxImportItem, earlier: MxEarlierCheck | undefined): string {
  const texts = mxTexts().imports;
  if (item.status === 'booked') return item.trackingId;
  if (item.status === 'sending') return texts.booking;
  if (item.status === 'failed' || item.status === 'known') return item.message;
  if (item.check.waiting || earlier === 'queued' || earlier === 'asking') return texts.checking;
  if (Object.keys(item.check.problems).length > 0) return texts.needsFix;
  if (earlier === 'failed') return texts.notChecked;
  if (bookedBefore(item, earlier)) {
    // An earlier booking may come without a date; the text then names only its tracking id.
    return earlier.booked === ''
      ? texts.alreadyBooked(earlier.trackingId)
      : texts.alreadyBookedOn(earlier.trackingId, earlier.booked);
  }
  // An object can get this far only if the merchant already chose "Book again", since bookedBefore
  // catches the others above.
  return typeof earlier === 'object' ? texts.readyAgain : texts.ready;
}

/**
 * Offers "Book again" only for a row held back by an earlier booking; Edit and Remove are there
 * either way. The labels carry the line number because the same buttons repeat on many rows and
 * would sound alike in a screen reader.
 */
function RowButtons(p: { item: MxImportItem; again: boolean; act: (action: MxImportAction) => void }) {
  const { key, line } = p.item;
  const texts = useTexts().imports;
  return (
    <div className="mxi-row-buttons">
      {p.again ? (
        <button
          type="button"
          className="mxi-link mxi-strong"
          onClick={() => p.act({ type: 'again', key })}
          aria-label={texts.bookAgainRow(line)}
        >
          {texts.bookAgain}
        </button>
      ) : null}
      <button
        type="button"
        className="mxi-link"
        onClick={() => p.act({ type: 'edit', key })}
        aria-label={texts.editRow(line)}
      >
        {texts.edit}
      </button>
      <button
        type="button"
        className="mxi-link mxi-danger"
        onClick={() => p.act({ type: 'drop', key })}
        aria-label={texts.dropRow(line)}
      >
        {texts.drop}
      </button>
    </div>
  );
}

/** One row of the file: what it holds, where its booking is, its problems, and its editor while edited. */
export function ImportRow(p: {
  item: MxImportItem;
  /**
   * Undefined leaves the charge out of the line altogether; a charge of 0 is still shown.
   */
  charge: number | undefined;
  earlier: MxEarlierCheck | undefined;
  editing: boolean;
  /**
   * Hides the row's buttons, but not an editor that is already open, because editing is tested
   * first.
   */
  locked: boolean;
  act: (action: MxImportAction) => void;
}): ReactElement {
  const { item, act } = p;
  const texts = useTexts().imports;
  const problems = Object.entries(item.check.problems);
  const again = bookedBefore(item, p.earlier);
  // Becomes the suffix of the card's CSS class. A status other than "ready" wins, then problems,
  // then an earlier booking. A ready row waiting for "Book again" gets "known", the same look as a
  // row whose status is "known".
  const state = item.status !== 'ready' ? item.status : problems.length > 0 ? 'problem' : again ? 'known' : 'ready';
  return (
    <div className="mxi-row-wrap">
      <MxCard padding={12} className={`mxi-row mxi-${state}`}>
        <div className="mxi-row-head">
          <span className="mxi-line">{texts.row(item.line)}</span>
          <span className="mxi-name">{item.cells.name || '—'}</span>
          <span className="mxi-status">{statusText(item, p.earlier)}</span>
        </div>
        <div className="mxi-row-sub">
          {item.cells.phone} · {item.cells.area}, {item.cells.district} ·{' '}
          {texts.cod(money(Number(item.cells.cod) || 0))}
          {p.charge === undefined ? null : texts.charge(money(p.charge))}
        </div>
        {problems.length > 0 ? (
          <ul className="mxi-problems">
            {problems.map(([column, message]) => (
              <li key={column}>
                {texts.columns[column as MxImportColumn]}: {message}
              </li>
            ))}
          </ul>
        ) : null}
        {p.editing ? (
          <RowEditor
            item={item}
            save={(cells) => act({ type: 'save', key: item.key, cells })}
            cancel={() => act({ type: 'edit', key: undefined })}
          />
        ) : item.status === 'booked' || p.locked ? null : (
          <RowButtons item={item} again={again} act={act} />
        )}
      </MxCard>
    </div>
  );
}
