import { type ReactElement, useRef } from 'react';
import { createPortal } from 'react-dom';
import { MxButton, MxCard, type MxFileContent, mxErrorText, mxSaveFile, toast, useBackHandler } from '../mx_core';
import { type MxImportAction, type MxImportCounts, type MxImportState, mxImportResults } from './importState';
import { MX_IMPORT_TEMPLATE, mxImportTemplate } from './parcelImport';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function save(name: string, content: MxFileContent, type?: string): void {
  mxSaveFile(name, content, type).catch((e: unknown) => toast(mxErrorText(e), false));
}

export const parcels = (n: number) => (n === 1 ? '1 parcel' : `${n} parcels`);

export function LeaveDialog(p: { running: boolean; left: number; stay: () => void; leave: () => void }): ReactElement {
  useBackHandler(true, p.stay);
  return createPortal(
    <div className="mxi-scrim">
      <div className="mxi-dialog" role="alertdialog" aria-modal="true" aria-labelledby="mxi-leave-title">
        <div id="mxi-leave-title" className="mxi-dialog-title">
          Leave this import?
        </div>
        <p>
          {p.running
            ? 'Booking stops after the parcel being sent now. Parcels already booked stay booked.'
            : `${parcels(p.left)} of this file ${p.left === 1 ? 'is' : 'are'} not booked yet.`}
        </p>
        <div className="mxi-dialog-buttons">
          <button type="button" className="mxi-link" onClick={p.stay}>
            Stay
          </button>
          <button type="button" className="mxi-link mxi-danger" onClick={p.leave}>
            Leave
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

function Warning(p: { text: string | undefined; retry: () => void }) {
  if (p.text === undefined) return null;
  return (
    <p className="mxi-warn">
      {p.text}{' '}
      <button type="button" className="mxi-link" onClick={p.retry}>
        Try again
      </button>
    </p>
  );
}

// The workbook writer is fetched only when the merchant asks for the Excel template.
async function downloadWorkbookTemplate() {
  const { mxXlsxBook } = await import('./xlsxWrite');
  save('parcels-template.xlsx', mxXlsxBook(MX_IMPORT_TEMPLATE), XLSX);
}

/** What a file must hold, the templates, the file picker, and what did not load. */
export function ImportIntro(p: {
  hasRows: boolean;
  canChoose: boolean;
  reading: boolean;
  choose: (file: File) => void;
  listsFailed: string | undefined;
  retryLists: () => void;
  areasFailed: string | undefined;
  retryAreas: () => void;
  earlierFailed: string | undefined;
  retryEarlier: () => void;
}): ReactElement {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <MxCard padding={14}>
      <div className="mxi-intro">
        <p>
          One parcel per row, with the columns of the template, up to 500 rows: CSV (comma or semicolon separated) or
          Excel (.xlsx, the first sheet).
        </p>
        <div className="mxi-row-buttons">
          <button type="button" className="mxi-link" onClick={() => save('parcels-template.csv', mxImportTemplate())}>
            CSV template
          </button>
          <button type="button" className="mxi-link" onClick={() => void downloadWorkbookTemplate()}>
            Excel template
          </button>
          <button
            type="button"
            className="mxi-link mxi-strong"
            disabled={!p.canChoose}
            onClick={() => picker.current?.click()}
          >
            {p.hasRows ? 'Choose another file' : 'Choose file'}
          </button>
        </div>
        <input
          ref={picker}
          type="file"
          accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          aria-label="CSV or Excel file"
          hidden
          onChange={(e) => {
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) p.choose(file);
          }}
        />
        <Warning text={p.listsFailed} retry={p.retryLists} />
        <Warning text={p.areasFailed} retry={p.retryAreas} />
        <Warning text={p.earlierFailed} retry={p.retryEarlier} />
        {p.reading ? <p>Reading the file…</p> : null}
      </div>
    </MxCard>
  );
}

/** The file's name and counts, a paused run's reason, and the results once a run is over. */
export function ImportNotes(p: { state: MxImportState; counts: MxImportCounts }): ReactElement {
  const { state, counts } = p;
  const { ran, paused } = state.run;
  const over = ran && state.run.sending === undefined;
  return (
    <>
      {state.rows.length > 0 ? (
        <div className="mxi-summary" aria-live="polite">
          <b>{state.fileName}</b>: {state.rows.length} parcels
          {counts.withProblems > 0 ? ` · ${counts.withProblems} need a fix (fix or drop them, else they stay out)` : ''}
          {counts.known > 0 ? ` · ${counts.known} booked before (not sent unless booked again)` : ''}
          {over ? ` · ${counts.booked} booked · ${counts.failed} failed` : ''}
        </div>
      ) : null}
      {paused === undefined ? null : (
        <div className="mxi-warn" role="status">
          Booking paused: {paused} Booked rows stay booked; Resume sends the rest.
        </div>
      )}
      {over ? (
        <div className="mxi-row-buttons">
          <button
            type="button"
            className="mxi-link mxi-strong"
            onClick={() => save('parcels-results.csv', mxImportResults(state))}
          >
            Download results
          </button>
        </div>
      ) : null}
    </>
  );
}

/** Progress and Stop while a run goes on; else the button that books the rows that can be booked. */
export function ImportBottom(p: {
  state: MxImportState;
  counts: MxImportCounts;
  act: (action: MxImportAction) => void;
}): ReactElement {
  const { state, counts, act } = p;
  const { booked, failed, unsent, toBook } = counts;
  if (state.run.sending !== undefined) {
    return (
      <div className="mxi-progress">
        <progress max={booked + failed + unsent} value={booked + failed} aria-label="Booking progress" />
        <div className="mxi-counts" aria-live="polite">
          {booked} booked · {failed} failed · {unsent} left
        </div>
        <MxButton label="Stop" onClick={() => act({ type: 'stop' })} />
      </div>
    );
  }
  return (
    <MxButton
      label={state.run.ran && toBook > 0 ? `Resume: book ${parcels(toBook)}` : `Book ${parcels(toBook)}`}
      onClick={() => act({ type: 'book' })}
      disabled={toBook === 0 || counts.waiting || state.editing !== undefined}
    />
  );
}
