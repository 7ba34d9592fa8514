/*
 * Supplies the pieces of the parcel import page around its rows: the introduction with templates
 * and file picker, the summary notes, the bottom bar and the dialog shown before leaving. They
 * keep no import state themselves; they draw the state and counts passed in and report back
 * through callbacks or import actions. Whether state.run.sending is set decides between the
 * running and the resting look. Templates and results all leave through the one save helper.
 */
import { type ReactElement, useRef } from 'react';
import { createPortal } from 'react-dom';
import {
  MxButton,
  MxCard,
  type MxFileContent,
  mxErrorText,
  mxSaveFile,
  toast,
  useBackHandler,
  useTexts,
} from '../mx_core';
import { type MxImportAction, type MxImportCounts, type MxImportState, mxImportResults } from './importState';
import { MX_IMPORT_TEMPLATE, mxImportTemplate } from './parcelImport';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Callers do not wait for the result, so a failure has to be caught here; it reaches the merchant
 * as an error toast.
 */
function save(name: string, content: MxFileContent, type?: string): void {
  mxSaveFile(name, content, type).catch((e: unknown) => toast(mxErrorText(e), false));
}

/**
 * Asks before the import is left. While a run goes on the text warns about that run; otherwise it
 * names how many parcels are left, so 3 gives the text for three parcels. The portal puts the
 * dialog directly under the body, outside the page's own markup.
 */
export function LeaveDialog(p: { running: boolean; left: number; stay: () => void; leave: () => void }): ReactElement {
  // While the dialog is up, the back action means "stay", the choice that loses nothing.
  useBackHandler(true, p.stay);
  const texts = useTexts().imports;
  return createPortal(
    <div className="mxi-scrim">
      <div className="mxi-dialog" role="alertdialog" aria-modal="true" aria-labelledby="mxi-leave-title">
        <div id="mxi-leave-title" className="mxi-dialog-title">
          {texts.leaveTitle}
        </div>
        <p>{p.running ? texts.leaveRunning : texts.leaveLeft(texts.parcels(p.left), p.left)}</p>
        <div className="mxi-dialog-buttons">
          <button type="button" className="mxi-link" onClick={p.stay}>
            {texts.stay}
          </button>
          <button type="button" className="mxi-link mxi-danger" onClick={p.leave}>
            {texts.leave}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * A failure message with a retry button beside it. Undefined means nothing failed and draws
 * nothing.
 */
function Warning(p: { text: string | undefined; retry: () => void }) {
  const texts = useTexts().imports;
  if (p.text === undefined) return null;
  return (
    <p className="mxi-warn">
      {p.text}{' '}
      <button type="button" className="mxi-link" onClick={p.retry}>
        {texts.tryAgain}
      </button>
    </p>
  );
}

// The workbook writer is fetched only when the merchant asks for the Excel template.
async function downloadWorkbookTemplate() {
  const { mxXlsxBook } = await import('./xlsxWrite');
  // The type is passed along for the workbook; the CSV files are saved without one.
  save('parcels-template.xlsx', mxXlsxBook(MX_IMPORT_TEMPLATE), XLSX);
}

/** What a file must hold, the templates, the file picker, and what did not load. */
export function ImportIntro(p: {
  hasRows: boolean;
  /**
   * Disables only the visible button. The real file input is hidden and opened through that
   * button, so this is what keeps a new file from being picked.
   */
  canChoose: boolean;
  reading: boolean;
  choose: (file: File) => void;
  /**
   * The lists, the areas and the earlier bookings fail separately, and each has its own retry, so
   * trying one again leaves the others alone.
   */
  listsFailed: string | undefined;
  retryLists: () => void;
  areasFailed: string | undefined;
  retryAreas: () => void;
  earlierFailed: string | undefined;
  retryEarlier: () => void;
}): ReactElement {
  const picker = useRef<HTMLInputElement>(null);
  const texts = useTexts().imports;
  return (
    <MxCard padding={14}>
      <div className="mxi-intro">
        <p>{texts.intro}</p>
        <div className="mxi-row-buttons">
          <button type="button" className="mxi-link" onClick={() => save('parcels-template.csv', mxImportTemplate())}>
            {texts.csvTemplate}
          </button>
          <button type="button" className="mxi-link" onClick={() => void downloadWorkbookTemplate()}>
            {texts.excelTemplate}
          </button>
          <button
            type="button"
            className="mxi-link mxi-strong"
            disabled={!p.canChoose}
            onClick={() => picker.current?.click()}
          >
            {p.hasRows ? texts.chooseAnother : texts.chooseFile}
          </button>
        </div>
        <input
          ref={picker}
          type="file"
          accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          aria-label={texts.fileInput}
          hidden
          onChange={(e) => {
            // The file must be taken before the input is cleared, because clearing also empties
            // its file list.
            const file = e.target.files?.[0];
            // Browsers report a change only when the selection differs. Clearing it lets the
            // merchant correct a file and choose it again under the same name.
            e.target.value = '';
            // There is no file when the picker was closed without a choice; the current rows then
            // stay untouched.
            if (file) p.choose(file);
          }}
        />
        <Warning text={p.listsFailed} retry={p.retryLists} />
        <Warning text={p.areasFailed} retry={p.retryAreas} />
        <Warning text={p.earlierFailed} retry={p.retryEarlier} />
        {p.reading ? <p>{texts.reading}</p> : null}
      </div>
    </MxCard>
  );
}

/** The file's name and counts, a paused run's reason, and the results once a run is over. */
export function ImportNotes(p: { state: MxImportState; counts: MxImportCounts }): ReactElement {
  const { state, counts } = p;
  const { ran, paused } = state.run;
  // A run is over once it has started and no row is being sent. Before the first run ran is false,
  // so neither the result counts nor the download shows.
  const over = ran && state.run.sending === undefined;
  const texts = useTexts().imports;
  return (
    <>
      {state.rows.length > 0 ? (
        <div className="mxi-summary" aria-live="polite">
          <b>{state.fileName}</b>
          {texts.fileParcels(state.rows.length)}
          {counts.withProblems > 0 ? texts.needFix(counts.withProblems) : ''}
          {counts.known > 0 ? texts.bookedBefore(counts.known) : ''}
          {over ? texts.ranCounts(counts.booked, counts.failed) : ''}
        </div>
      ) : null}
      {paused === undefined ? null : (
        <div className="mxi-warn" role="status">
          {texts.paused(paused)}
        </div>
      )}
      {over ? (
        <div className="mxi-row-buttons">
          <button
            type="button"
            className="mxi-link mxi-strong"
            onClick={() => save('parcels-results.csv', mxImportResults(state))}
          >
            {texts.downloadResults}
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
  // Failed rows count as dealt with. With 7 booked, 1 failed and 12 unsent the bar stands at 8 of
  // 20.
  const { booked, failed, unsent, toBook } = counts;
  const texts = useTexts().imports;
  // A set sending value marks a run in progress, and Stop then takes the place of the booking
  // button, so a second run cannot be started from here.
  if (state.run.sending !== undefined) {
    return (
      <div className="mxi-progress">
        <progress max={booked + failed + unsent} value={booked + failed} aria-label={texts.progress} />
        <div className="mxi-counts" aria-live="polite">
          {texts.counts(booked, failed, unsent)}
        </div>
        <MxButton label={texts.stop} onClick={() => act({ type: 'stop' })} />
      </div>
    );
  }
  // After a run with 5 rows still to book the label offers to resume those 5; before any run, or
  // with none left, it is the plain booking label. The button stays disabled with nothing to book,
  // while counts.waiting is set, and while a row is being edited, so no run starts past an unsaved
  // edit.
  return (
    <MxButton
      label={state.run.ran && toBook > 0 ? texts.resume(texts.parcels(toBook)) : texts.book(texts.parcels(toBook))}
      onClick={() => act({ type: 'book' })}
      disabled={toBook === 0 || counts.waiting || state.editing !== undefined}
    />
  );
}
