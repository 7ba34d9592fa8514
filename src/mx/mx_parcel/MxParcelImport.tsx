/*
 * Books many parcels from one CSV file. The chosen file is parsed in a worker and turned into
 * items, and each render checks the items against the order lists and the areas loaded so far. An
 * effect after each render asks for the areas and charges still unknown, whose arrival renders the
 * page again. Booking then walks the rows one at a time, writing each outcome back to its item.
 * State that the booking loop must read while it runs is kept in refs as well, because the loop
 * outlives the render that started it.
 */
import { lazy, type ReactElement, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  MxButton,
  MxCard,
  MxScaffold,
  money,
  mxErrorText,
  mxIsOffline,
  mxStr,
  toast,
  useBackHandler,
  usePage,
} from '../mx_core';
import type { MxChoice, MxOrderLists } from './addParcel';
import { mxBookRow, mxDistrictAreas, mxOrderLists, mxParcelsBooked, mxQuoteAsk } from './api';
import type { MxCsvTable } from './importCsv';
import {
  MX_IMPORT_COLUMNS,
  type MxImportCells,
  type MxImportColumn,
  type MxImportLists,
  type MxRowCheck,
  mxCheckRow,
  mxFileProblem,
  mxImportTemplate,
  mxMatchName,
  mxResultsCsv,
  mxRowQuote,
  mxSheetRows,
} from './parcelImport';
import './import.css';

/**
 * A row goes from ready to sending, then to booked or failed. It returns to ready when the network
 * was lost during the send, or when an edited row is saved.
 */
type Status = 'ready' | 'sending' | 'booked' | 'failed';
/**
 * The key is the row's position in the file when it was read. It stays the same as other rows are
 * dropped, so updates find their row by key and not by index.
 */
type Item = { key: number; line: number; cells: MxImportCells; status: Status; trackingId: string; message: string };
/**
 * Built anew on each render from the item, its check and its charge. It is never stored, so it
 * can't fall behind newly loaded areas.
 */
export type Checked = Item & { check: MxRowCheck; charge: number | undefined };

// Asked for as soon as this page's code runs, so the list's chunk arrives with the page rather than after it.
const importList = import('./ImportList');
const ImportList = lazy(() => importList);

const LABELS: Record<MxImportColumn, string> = {
  phone: 'Contact number',
  name: 'Name',
  address: 'Address',
  district: 'District',
  area: 'Area',
  cod: 'Cash collection',
  weight: 'Weight',
  category: 'Category',
  service: 'Service',
  exchange: 'Exchange',
  old_parcel: 'Old parcel',
  invoice: 'Invoice',
  note: 'Note',
};

const parcels = (n: number) => (n === 1 ? '1 parcel' : `${n} parcels`);

/** Parses the file in a worker, so a long sheet never holds up the page. */
function readFile(file: File): Promise<MxCsvTable> {
  // The promise never rejects for a worker error: that resolves with a message, the same shape as
  // a parse refusal, so the caller handles both in one place.
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./importWorker.ts', import.meta.url), { type: 'module' });
    // Each file gets its own worker, ended here on success and on error alike.
    const done = (result: MxCsvTable) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (e: MessageEvent<MxCsvTable>) => done(e.data);
    worker.onerror = () => done({ message: 'This file could not be read' });
    worker.postMessage(file);
  });
}

/** Hands a file to the browser's downloads. */
function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the blob after the click, so the address is released only ten
  // seconds later; releasing it at once could break the download.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The areas of each district the file names, loaded once each; a failed load can be retried. */
function useAreas(): {
  /**
   * Gives undefined while the areas are loading, after a failed load and before any load, so the
   * caller can tell this from a district with an empty list.
   */
  areas: (district: MxChoice) => MxChoice[] | undefined;
  failed: string | undefined;
  version: number;
  want(districts: MxChoice[]): void;
  retry(): void;
} {
  const page = usePage();
  // Keyed by district id. A change in a ref draws nothing, so each change that the page must see
  // is followed by a new version.
  const loaded = useRef(new Map<string, MxChoice[] | 'loading' | 'failed'>());
  const [version, setVersion] = useState(0);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const keyOf = (district: MxChoice) => mxStr(district.id);
  async function load(district: MxChoice) {
    const key = keyOf(district);
    // Set before the await: want runs after each render and would otherwise start a second load of
    // the same district.
    loaded.current.set(key, 'loading');
    try {
      const got = await mxDistrictAreas(district);
      loaded.current.set(key, got);
    } catch (e) {
      loaded.current.set(key, 'failed');
      if (page.isOpen()) setFailed(`The areas of ${mxStr(district.name)} did not load: ${mxErrorText(e)}`);
    }
    // Raised after a failure too, so the page is drawn with the outcome either way.
    if (page.isOpen()) setVersion((v) => v + 1);
  }
  return {
    areas(district) {
      const got = loaded.current.get(keyOf(district));
      return Array.isArray(got) ? got : undefined;
    },
    failed,
    version,
    want(districts) {
      // An entry of whatever kind blocks a load, 'failed' included. Otherwise a district that
      // fails would be asked for again on each render.
      for (const district of districts) if (!loaded.current.has(keyOf(district))) void load(district);
    },
    retry() {
      setFailed(undefined);
      // Removing the failed entries is enough to retry: the new version causes a render, and the
      // effect after it calls want, which finds those districts missing and loads them. A Map
      // allows deletion while it is being walked.
      for (const [key, got] of loaded.current) if (got === 'failed') loaded.current.delete(key);
      setVersion((v) => v + 1);
    },
  };
}

/** Charges of checked rows from the quote endpoint, a few at a time; one ask per distinct parcel. */
function useCharges(): { charge(checks: MxRowCheck[]): void; of(check: MxRowCheck): number | undefined } {
  const page = usePage();
  // Keyed by the text of the quote request, so rows that would ask the same question share one
  // entry and one request.
  const known = useRef(new Map<string, number | 'asking' | 'failed'>());
  const queue = useRef<string[]>([]);
  const running = useRef(0);
  const [, setVersion] = useState(0);
  // Gives undefined for a row without a form or without a quote to ask; such rows are never queued
  // and show no charge.
  const keyOf = (check: MxRowCheck) => {
    const ask = check.form && mxRowQuote(check.form);
    return ask && JSON.stringify(ask);
  };
  function pump() {
    // At most three requests run at once. With five distinct keys, three start now and two wait;
    // each one that ends calls pump again and lets the next start.
    while (running.current < 3 && queue.current.length > 0) {
      const key = queue.current.shift() as string;
      running.current++;
      // The key is the request itself as JSON, so the queue needs to hold nothing else.
      mxQuoteAsk(JSON.parse(key))
        .then(
          (quote) => known.current.set(key, quote.total),
          () => known.current.set(key, 'failed'),
        )
        .finally(() => {
          running.current--;
          // After the page has closed the slot is still given back, but no further request is
          // started from the queue.
          if (!page.isOpen()) return;
          setVersion((v) => v + 1);
          pump();
        });
    }
  }
  return {
    charge(checks) {
      for (const check of checks) {
        const key = keyOf(check);
        // This runs after each render, so keys already asked, answered or failed are passed over.
        // A failed quote is therefore not tried again while the page lives; the row just shows no
        // charge.
        if (key === undefined || known.current.has(key)) continue;
        // Marked while still in the queue, so a second row with the same key in this same pass is
        // not queued twice.
        known.current.set(key, 'asking');
        queue.current.push(key);
      }
      pump();
    },
    of(check) {
      const key = keyOf(check);
      const got = key === undefined ? undefined : known.current.get(key);
      return typeof got === 'number' ? got : undefined;
    },
  };
}

/**
 * Mounted only while the question is open. Its back handler makes a back press mean Stay, and the
 * portal puts the dialog in the body, outside the page's own layout.
 */
function LeaveDialog(p: { running: boolean; left: number; stay: () => void; leave: () => void }): ReactElement {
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

/**
 * Works on its own copy of the cells, taken when the editor opens. Typing changes nothing in the
 * list until Save hands the whole copy over, and Cancel simply drops it. The marks for wrong
 * fields come from the last saved check, so they do not follow the typing.
 */
function RowEditor(p: { item: Checked; save: (cells: MxImportCells) => void; cancel: () => void }) {
  const [cells, setCells] = useState(p.item.cells);
  return (
    <div className="mxi-editor">
      {MX_IMPORT_COLUMNS.map((column) => (
        <label key={column} className="mxi-field">
          <span>{LABELS[column]}</span>
          <input
            value={cells[column]}
            onChange={(e) => setCells((c) => ({ ...c, [column]: e.target.value }))}
            aria-invalid={p.item.check.problems[column] !== undefined || undefined}
          />
        </label>
      ))}
      <div className="mxi-row-buttons">
        <button type="button" className="mxi-link" onClick={p.cancel}>
          Cancel
        </button>
        <button type="button" className="mxi-link mxi-strong" onClick={() => p.save(cells)}>
          Save row
        </button>
      </div>
    </div>
  );
}

/**
 * What happened to the row wins over what its check says. A booked row with id QX9 and a message
 * reads 'QX9 · Already booked'; only a ready row gets as far as the check.
 */
function statusText(item: Checked): string {
  if (item.status === 'booked') return item.message === '' ? item.trackingId : `${item.trackingId} · ${item.message}`;
  if (item.status === 'sending') return 'Booking…';
  if (item.status === 'failed') return item.message;
  if (item.check.waiting) return 'Checking…';
  return Object.keys(item.check.problems).length > 0 ? 'Needs a fix' : 'Ready';
}

function Row(p: {
  item: Checked;
  editing: boolean;
  locked: boolean;
  edit: () => void;
  drop: () => void;
  save: (cells: MxImportCells) => void;
  cancel: () => void;
}) {
  const { item } = p;
  const problems = Object.entries(item.check.problems);
  // The same order decides the style: a status other than ready comes first, then problems, so a
  // failed row keeps its failed look even if it also has problems.
  const state = item.status !== 'ready' ? item.status : problems.length > 0 ? 'problem' : 'ready';
  return (
    <div className="mxi-row-wrap">
      <MxCard padding={12} className={`mxi-row mxi-${state}`}>
        <div className="mxi-row-head">
          <span className="mxi-line">Row {item.line}</span>
          <span className="mxi-name">{item.cells.name || '—'}</span>
          <span className="mxi-status">{statusText(item)}</span>
        </div>
        <div className="mxi-row-sub">
          {item.cells.phone} · {item.cells.area}, {item.cells.district} · COD {money(Number(item.cells.cod) || 0)}
          {item.charge === undefined ? null : ` · Charge ${money(item.charge)}`}
        </div>
        {problems.length > 0 ? (
          <ul className="mxi-problems">
            {problems.map(([column, message]) => (
              <li key={column}>
                {LABELS[column as MxImportColumn]}: {message}
              </li>
            ))}
          </ul>
        ) : null}
        {p.editing ? (
          <RowEditor item={item} save={p.save} cancel={p.cancel} />
        ) : item.status === 'booked' || p.locked ? null : (
          <div className="mxi-row-buttons">
            <button type="button" className="mxi-link" onClick={p.edit} aria-label={`Edit row ${item.line}`}>
              Edit
            </button>
            <button type="button" className="mxi-link mxi-danger" onClick={p.drop} aria-label={`Drop row ${item.line}`}>
              Drop
            </button>
          </div>
        )}
      </MxCard>
    </div>
  );
}

export function MxParcelImport(): ReactElement {
  const page = usePage();
  const [lists, setLists] = useState<MxOrderLists | undefined>(undefined);
  const [listsError, setListsError] = useState<string | undefined>(undefined);
  const [reading, setReading] = useState(false);
  const [fileName, setFileName] = useState('');
  const [items, setItemsState] = useState<Item[]>([]);
  // The same list as the state, readable at once. The booking loop was started in an earlier
  // render and would see only that render's items.
  const itemsNow = useRef<Item[]>([]);
  const [editing, setEditing] = useState<number | undefined>(undefined);
  const [running, setRunning] = useState(false);
  // Set before the next render, so a second press that comes before the button changes can't start
  // a second run.
  const runningNow = useRef(false);
  // Read between rows only: a request under way is left to finish, so its outcome is still
  // recorded.
  const stopAsked = useRef(false);
  const [paused, setPaused] = useState<string | undefined>(undefined);
  const [ran, setRan] = useState(false);
  const [asking, setAsking] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const areas = useAreas();
  const charges = useCharges();

  // All changes to the list go through here, which keeps the ref and the state equal. Setting the
  // state alone would leave the booking loop with old rows.
  const setItems = (next: Item[]) => {
    itemsNow.current = next;
    setItemsState(next);
  };
  // Starts from the ref, so two updates before a render build on each other. A key that is no
  // longer in the list changes nothing.
  const update = (key: number, patch: Partial<Item>) =>
    setItems(itemsNow.current.map((item) => (item.key === key ? { ...item, ...patch } : item)));

  const loadLists = () => {
    setListsError(undefined);
    mxOrderLists().then(
      (got) => page.isOpen() && setLists(got),
      (e: unknown) => page.isOpen() && setListsError(mxErrorText(e)),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the booking form's lists load once, when the page opens
  useEffect(loadLists, []);

  // A new version means another district's areas arrived: every row is checked again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the loaded areas
  const importLists = useMemo<MxImportLists | undefined>(
    () => lists && { ...lists, areas: areas.areas },
    [lists, areas.version],
  );

  // Either empty, while the lists are not there yet, or one check per item in the same order; the
  // next line pairs them by index and relies on that.
  const checks = useMemo(
    () => (importLists === undefined ? [] : items.map((item) => mxCheckRow(item.cells, importLists))),
    [items, importLists],
  );
  const checked: Checked[] = checks.map((check, i) => ({ ...items[i], check, charge: charges.of(check) }));

  // Districts the rows name are matched, then their areas fetched; checked rows get their charge.
  useEffect(() => {
    // This effect has no dependency list and runs after each render. That settles because want and
    // charge both skip what they already know, so a render with nothing new starts no request and
    // causes no further render.
    if (lists === undefined) return;
    // Keyed by id, so a file with 300 rows for one district asks for that district once.
    const wanted = new Map<string, MxChoice>();
    for (const item of items) {
      const match = mxMatchName(item.cells.district, lists.districts, 'name');
      if ('choice' in match) wanted.set(mxStr(match.choice.id), match.choice);
    }
    areas.want([...wanted.values()]);
    charges.charge(checked.filter((row) => row.check.form !== undefined).map((row) => row.check));
  });

  // A failed row is left out even when its form is complete: sending the same cells again would
  // likely bring the same refusal, so it must be edited first.
  const toBook = checked.filter((row) => row.check.form !== undefined && row.status === 'ready');
  const waiting = checked.some((row) => row.check.waiting);
  const withProblems = checked.filter((row) => Object.keys(row.check.problems).length > 0);
  const booked = checked.filter((row) => row.status === 'booked').length;
  const failed = checked.filter((row) => row.status === 'failed').length;
  // The row being sent counts as not yet done, so the total of the progress bar holds steady while
  // a row moves from ready to its outcome.
  const unsent = toBook.length + checked.filter((row) => row.status === 'sending').length;

  async function choose(file: File) {
    const problem = mxFileProblem(file.name, file.size);
    if (problem !== undefined) {
      toast(problem, false);
      return;
    }
    setReading(true);
    const parsed = await readFile(file);
    if (!page.isOpen()) return;
    setReading(false);
    // A read error already has the message shape and passes straight through, so the check below
    // covers both a file that couldn't be parsed and a sheet that was refused.
    const sheet = 'table' in parsed ? mxSheetRows(parsed.table) : parsed;
    if ('message' in sheet) {
      toast(sheet.message, false);
      return;
    }
    setFileName(file.name);
    setEditing(undefined);
    setRan(false);
    setPaused(undefined);
    // The old rows are replaced only here, once the new file has proved readable; a refused file
    // leaves the current import as it was. Keys start from 0 again, which is why the open editor
    // is closed above.
    setItems(sheet.rows.map((row, key) => ({ ...row, key, status: 'ready', trackingId: '', message: '' })));
  }

  // One row at a time, each sent once: a booked row is never sent again, and a row whose answer was lost to the
  // network goes again only on Resume, where the service answers a resend with the parcel it already booked.
  async function book() {
    if (runningNow.current || importLists === undefined) return;
    runningNow.current = true;
    stopAsked.current = false;
    setRunning(true);
    setPaused(undefined);
    setEditing(undefined);
    setRan(true);
    let any = false;
    // Walks the list as it stood at the start, since each update puts a new array in the ref. Only
    // the key is taken from it.
    for (const { key } of itemsNow.current) {
      if (stopAsked.current || !page.isOpen()) break;
      // Read again from the ref, so the row's present status and cells decide. On Resume, rows
      // already booked or failed are passed over here.
      const item = itemsNow.current.find((i) => i.key === key);
      if (item === undefined || item.status !== 'ready') continue;
      const form = mxCheckRow(item.cells, importLists).form;
      if (form === undefined) continue;
      update(key, { status: 'sending' });
      try {
        const answer = await mxBookRow(form);
        any = true;
        update(key, {
          status: 'booked',
          trackingId: answer.trackingId,
          message: answer.duplicate ? 'Already booked' : '',
        });
      } catch (e) {
        // A lost connection would hit the following rows too, so the run ends. The row goes back
        // to ready and not to failed, which lets Resume pick it up without an edit.
        if (mxIsOffline(e)) {
          update(key, { status: 'ready' });
          setPaused(mxErrorText(e));
          break;
        }
        // A refusal concerns this row alone, so the loop goes on with the next one.
        update(key, { status: 'failed', message: mxErrorText(e) });
      }
    }
    runningNow.current = false;
    // Announced once per run and not per row, and only if something was booked. It comes before
    // the test for an open page, so a run cut short by leaving still tells the other pages.
    if (any) mxParcelsBooked();
    if (page.isOpen()) setRunning(false);
  }

  function results() {
    const rows = itemsNow.current.map((item) => {
      const problems = importLists ? Object.values(mxCheckRow(item.cells, importLists).problems) : [];
      // The error column is empty for a booked row, then the service's message for a failed one,
      // then the row's problems joined by semicolons. A good row that was never sent reads 'Not
      // booked'.
      const error =
        item.status === 'booked' ? '' : item.status === 'failed' ? item.message : problems.join('; ') || 'Not booked';
      return { cells: item.cells, result: { trackingId: item.status === 'booked' ? item.trackingId : '', error } };
    });
    download('parcels-results.csv', mxResultsCsv(rows));
  }

  // Leaving while rows wait or a run goes on asks first.
  const mustAsk = running || (unsent > 0 && items.length > 0);
  // Switched off while the question is open, so that a back press goes to the dialog and closes
  // it.
  useBackHandler(mustAsk && !asking, () => setAsking(true));
  useEffect(() => {
    if (!mustAsk) return;
    // Covers closing or reloading the tab, where the browser shows its own question. The listener
    // exists only while there is something to lose.
    const hold = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [mustAsk]);

  // Rows that need a fix are not counted. Of 10 rows with 2 in need of a fix, after 3 booked and 1
  // failed, 4 are left: the bar stands at 4 of 8.
  const total = booked + failed + unsent;
  const bottom = running ? (
    <div className="mxi-progress">
      <progress max={total} value={booked + failed} aria-label="Booking progress" />
      <div className="mxi-counts" aria-live="polite">
        {booked} booked · {failed} failed · {unsent} left
      </div>
      <MxButton label="Stop" onClick={() => (stopAsked.current = true)} />
    </div>
  ) : items.length > 0 ? (
    <MxButton
      label={ran && toBook.length > 0 ? `Resume: book ${parcels(toBook.length)}` : `Book ${parcels(toBook.length)}`}
      onClick={() => void book()}
      disabled={toBook.length === 0 || waiting || editing !== undefined}
    />
  ) : undefined;

  return (
    <MxScaffold title="Import from file" scrollY={false} bottom={bottom}>
      <div className="mxi-page">
        <MxCard padding={14}>
          <div className="mxi-intro">
            <p>
              One parcel per row, with the columns of the template. CSV, comma or semicolon separated, up to 500 rows.
            </p>
            <div className="mxi-row-buttons">
              <button
                type="button"
                className="mxi-link"
                onClick={() => download('parcels-template.csv', mxImportTemplate())}
              >
                Download template
              </button>
              <button
                type="button"
                className="mxi-link mxi-strong"
                disabled={running || reading || lists === undefined}
                onClick={() => picker.current?.click()}
              >
                {items.length > 0 ? 'Choose another file' : 'Choose file'}
              </button>
            </div>
            <input
              ref={picker}
              type="file"
              accept=".csv,text/csv"
              aria-label="CSV file"
              hidden
              onChange={(e) => {
                const file = e.target.files?.[0];
                // Cleared after the file was taken, since clearing empties the list of files.
                // Without it, choosing the same file again after correcting it would fire no
                // change event.
                e.target.value = '';
                if (file) void choose(file);
              }}
            />
            {listsError === undefined ? null : (
              <p className="mxi-warn">
                {listsError}{' '}
                <button type="button" className="mxi-link" onClick={loadLists}>
                  Try again
                </button>
              </p>
            )}
            {areas.failed === undefined ? null : (
              <p className="mxi-warn">
                {areas.failed}{' '}
                <button type="button" className="mxi-link" onClick={areas.retry}>
                  Try again
                </button>
              </p>
            )}
            {reading ? <p>Reading the file…</p> : null}
          </div>
        </MxCard>
        {items.length > 0 ? (
          <div className="mxi-summary" aria-live="polite">
            <b>{fileName}</b>: {items.length} parcels
            {withProblems.length > 0
              ? ` · ${withProblems.length} need a fix (fix or drop them, else they stay out)`
              : ''}
            {ran && !running ? ` · ${booked} booked · ${failed} failed` : ''}
          </div>
        ) : null}
        {paused === undefined ? null : (
          <div className="mxi-warn" role="status">
            Booking paused: {paused} Booked rows stay booked; Resume sends the rest.
          </div>
        )}
        {ran && !running ? (
          <div className="mxi-row-buttons">
            <button type="button" className="mxi-link mxi-strong" onClick={results}>
              Download results
            </button>
          </div>
        ) : null}
        <Suspense fallback={null}>
          <ImportList
            rows={checked}
            row={(row) => (
              <Row
                item={row}
                editing={editing === row.key}
                locked={running}
                edit={() => setEditing(row.key)}
                cancel={() => setEditing(undefined)}
                drop={() => setItems(itemsNow.current.filter((i) => i.key !== row.key))}
                save={(cells) => {
                  // Back to ready with the old refusal gone, which is what lets a failed row be
                  // sent again. The new cells are checked in the render that follows.
                  update(row.key, { cells, status: 'ready', message: '' });
                  setEditing(undefined);
                }}
              />
            )}
          />
        </Suspense>
      </div>
      {asking ? (
        <LeaveDialog
          running={running}
          left={unsent}
          stay={() => setAsking(false)}
          leave={() => {
            // Closing the page does not end the loop by itself at once; the flag makes it stop
            // after the row now being sent.
            stopAsked.current = true;
            setAsking(false);
            page.close();
          }}
        />
      ) : null}
    </MxScaffold>
  );
}
