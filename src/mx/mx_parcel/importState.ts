// The import page's state, stepped by one pure function: the file's rows with their checks and charges, the areas and
// quotes asked for them, and the booking run. The page's hooks do the asking and hand the answers back here.
import { mxStr, mxTexts } from '../mx_core';
import { type MxChoice, type MxOrderLists, type MxParcelForm, mxFormQuote } from './addParcel';
import {
  type MxImportCells,
  type MxImportRow,
  type MxRowCheck,
  mxCheckRow,
  mxMatchName,
  mxResultsCsv,
} from './parcelImport';

// "known": the service answered with a parcel it had booked before (another row of the file, or an earlier run).
type Status = 'ready' | 'sending' | 'booked' | 'known' | 'failed';

/** The newest parcel booked under an invoice number: its tracking id and its booking date as the app shows it. */
export type MxEarlier = { trackingId: string; booked: string };

/** One parcel of the file as the page holds it: its cells, its check, and how far its booking got. */
export type MxImportItem = MxImportRow & {
  key: number;
  status: Status;
  trackingId: string;
  message: string;
  check: MxRowCheck;
  /** The quote its charge is asked under; undefined while the row cannot be booked. */
  quote: string | undefined;
  /** The merchant chose to book it although its invoice number was booked before. */
  again: boolean;
  /** Its answer was lost once: a resend answered "already booked" is this row's own parcel. */
  resent: boolean;
};

/** A district's areas: wanted by a row, on their way, in, or failed (asked again only on retry). */
type AreaLoad = { district: MxChoice; got: MxChoice[] | 'wanted' | 'loading' | 'failed' };
/** A charge: waiting its turn, asked, the total, or failed (never asked again). */
type Charge = number | 'queued' | 'asking' | 'failed';
/** An invoice number's earlier booking: waiting its turn, asked, none, found, or failed (asked again on retry). */
export type MxEarlierCheck = MxEarlier | 'queued' | 'asking' | 'none' | 'failed';

type Run = {
  /** The row on its way to the service, and how many rows this run booked before it; undefined between runs. */
  sending: { key: number; form: MxParcelForm; booked: number } | undefined;
  /** Stop was asked: the run ends with the answer of the row being sent. */
  stop: boolean;
  /** A run was started on this file. */
  ran: boolean;
  /** Why the last run paused (the connection was lost), until the next run. */
  paused: string | undefined;
  /** Runs that booked something and ended: each tells the other pages once. */
  told: number;
};

export type MxImportState = {
  lists: MxOrderLists | undefined;
  /** By district id, in the order the rows first named them. */
  areas: ReadonlyMap<string, AreaLoad>;
  areasFailed: string | undefined;
  /** By quote, in the order they were queued. */
  charges: ReadonlyMap<string, Charge>;
  /** By invoice key: no row is sent before its invoice number is known not to be booked already. */
  earlier: ReadonlyMap<string, MxEarlierCheck>;
  earlierFailed: string | undefined;
  fileName: string;
  rows: MxImportItem[];
  editing: number | undefined;
  run: Run;
};

export type MxImportAction =
  | { type: 'lists'; lists: MxOrderLists }
  | { type: 'areasAsked'; district: MxChoice }
  | { type: 'areas'; district: MxChoice; areas: MxChoice[] }
  | { type: 'areasFailed'; district: MxChoice; error: string }
  | { type: 'retryAreas' }
  | { type: 'chargeAsked'; quote: string }
  | { type: 'charge'; quote: string; total: number | undefined }
  | { type: 'earlierAsked'; invoices: string[] }
  | { type: 'earlier'; invoices: string[]; found: ReadonlyMap<string, MxEarlierCheck> }
  | { type: 'earlierFailed'; invoices: string[]; error: string }
  | { type: 'retryEarlier' }
  | { type: 'again'; key: number }
  | { type: 'file'; name: string; rows: MxImportRow[] }
  | { type: 'edit'; key: number | undefined }
  | { type: 'save'; key: number; cells: MxImportCells }
  | { type: 'drop'; key: number }
  | { type: 'book' }
  | { type: 'stop' }
  | { type: 'booked'; key: number; trackingId: string; duplicate: boolean }
  | { type: 'refused'; key: number; message: string }
  | { type: 'offline'; key: number; message: string };

export const MX_IMPORT_START: MxImportState = {
  lists: undefined,
  areas: new Map(),
  areasFailed: undefined,
  charges: new Map(),
  earlier: new Map(),
  earlierFailed: undefined,
  fileName: '',
  rows: [],
  editing: undefined,
  run: { sending: undefined, stop: false, ran: false, paused: undefined, told: 0 },
};

const districtKey = (district: MxChoice) => mxStr(district.id);
const WAITING: MxRowCheck = { problems: {}, form: undefined, waiting: true };

/** The rows, those `which` picks checked again against the lists and the areas in so far. */
function recheck(state: MxImportState, which: (row: MxImportItem) => boolean = () => true): MxImportItem[] {
  const { lists, areas } = state;
  const areasOf = (district: MxChoice) => {
    const got = areas.get(districtKey(district))?.got;
    return Array.isArray(got) ? got : undefined;
  };
  return state.rows.map((row) => {
    if (!which(row)) return row;
    const check = lists === undefined ? WAITING : mxCheckRow(row.cells, { ...lists, areas: areasOf });
    const ask = check.form && mxFormQuote(check.form);
    return { ...row, check, quote: ask && JSON.stringify(ask) };
  });
}

/** The districts the rows name are wanted, each once. */
function wantAreas(state: MxImportState): MxImportState {
  const { lists } = state;
  if (lists === undefined) return state;
  const areas = new Map(state.areas);
  for (const row of state.rows) {
    const match = mxMatchName(row.cells.district, lists.districts, 'name');
    if ('choice' in match && !areas.has(districtKey(match.choice))) {
      areas.set(districtKey(match.choice), { district: match.choice, got: 'wanted' });
    }
  }
  return { ...state, areas };
}

/** The charges of rows that can be booked are queued, each quote once. */
function queueCharges(state: MxImportState): MxImportState {
  const charges = new Map(state.charges);
  for (const { quote } of state.rows) if (quote !== undefined && !charges.has(quote)) charges.set(quote, 'queued');
  return { ...state, charges };
}

// Invoice numbers are matched as the service matches them: trimmed, in any case of the Latin letters.
export const mxInvoiceKey = (invoice: string): string => invoice.trim().replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The invoice numbers of the rows are queued for the check, each once. */
function queueEarlier(state: MxImportState): MxImportState {
  const earlier = new Map(state.earlier);
  for (const row of state.rows) {
    const key = mxInvoiceKey(row.cells.invoice);
    if (key !== '' && !earlier.has(key)) earlier.set(key, 'queued');
  }
  return { ...state, earlier };
}

/** New or changed rows: their districts' areas are wanted, their charges and invoice numbers queued. */
function withRows(state: MxImportState, rows: MxImportItem[]): MxImportState {
  return queueEarlier(queueCharges(wantAreas({ ...state, rows })));
}

function setEarlier(state: MxImportState, invoices: string[], got: (invoice: string) => MxEarlierCheck): MxImportState {
  const earlier = new Map(state.earlier);
  for (const invoice of invoices) earlier.set(invoice, got(invoice));
  return { ...state, earlier };
}

function retryEarlier(state: MxImportState): MxImportState {
  const kept = [...state.earlier].filter(([, got]) => got !== 'failed');
  return queueEarlier({ ...state, earlier: new Map(kept), earlierFailed: undefined });
}

/** What the check found for the row's invoice number; undefined for a row without one. */
export function mxEarlierOf(state: MxImportState, row: MxImportItem): MxEarlierCheck | undefined {
  const key = mxInvoiceKey(row.cells.invoice);
  return key === '' ? undefined : (state.earlier.get(key) ?? 'queued');
}

/** A row waits for the check of its invoice number, and one booked before goes only when chosen again. */
function cleared(state: MxImportState, row: MxImportItem): boolean {
  const earlier = mxEarlierOf(state, row);
  return earlier === undefined || earlier === 'none' || (typeof earlier === 'object' && row.again);
}

const bookable = (state: MxImportState, row: MxImportItem) =>
  row.status === 'ready' && row.check.form !== undefined && cleared(state, row);

function setRow(state: MxImportState, key: number, patch: Partial<MxImportItem>): MxImportState {
  return { ...state, rows: state.rows.map((row) => (row.key === key ? { ...row, ...patch } : row)) };
}

function setArea(state: MxImportState, district: MxChoice, got: AreaLoad['got']): MxImportState {
  return { ...state, areas: new Map(state.areas).set(districtKey(district), { district, got }) };
}

function listsIn(state: MxImportState, lists: MxOrderLists): MxImportState {
  const listed = { ...state, lists };
  return withRows(listed, recheck(listed));
}

// Only rows waiting for areas can change with them, and the districts named stay the same.
function areasIn(state: MxImportState, district: MxChoice, areas: MxChoice[]): MxImportState {
  const loaded = setArea(state, district, areas);
  return queueCharges({ ...loaded, rows: recheck(loaded, (row) => row.check.waiting) });
}

function areasFailed(state: MxImportState, district: MxChoice, error: string): MxImportState {
  const message = mxTexts().imports.areasFailed(mxStr(district.name), error);
  return { ...setArea(state, district, 'failed'), areasFailed: message };
}

function retryAreas(state: MxImportState): MxImportState {
  const kept = [...state.areas].filter(([, load]) => load.got !== 'failed');
  return wantAreas({ ...state, areas: new Map(kept), areasFailed: undefined });
}

function fileIn(state: MxImportState, name: string, sheet: MxImportRow[]): MxImportState {
  const rows = sheet.map(
    (row, key): MxImportItem => ({
      ...row,
      key,
      status: 'ready',
      trackingId: '',
      message: '',
      check: WAITING,
      quote: undefined,
      again: false,
      resent: false,
    }),
  );
  const read = {
    ...state,
    fileName: name,
    rows,
    editing: undefined,
    run: { ...state.run, ran: false, paused: undefined },
  };
  return withRows(read, recheck(read));
}

// A saved row is ready again, whatever its booking said before; "book again" stays only for the same invoice.
function save(state: MxImportState, key: number, cells: MxImportCells): MxImportState {
  const before = state.rows.find((row) => row.key === key);
  const same = before !== undefined && mxInvoiceKey(before.cells.invoice) === mxInvoiceKey(cells.invoice);
  const saved = setRow(state, key, { cells, status: 'ready', message: '', again: same && before.again });
  return {
    ...withRows(
      saved,
      recheck(saved, (row) => row.key === key),
    ),
    editing: undefined,
  };
}

function end(state: MxImportState, booked: number): MxImportState {
  return { ...state, run: { ...state.run, sending: undefined, told: state.run.told + (booked > 0 ? 1 : 0) } };
}

/** One row at a time, each sent once: the next is the first row that is ready and can be booked. */
function next(state: MxImportState, booked: number): MxImportState {
  const row = state.run.stop ? undefined : state.rows.find((r) => bookable(state, r));
  const form = row?.check.form;
  if (row === undefined || form === undefined) return end(state, booked);
  return {
    ...setRow(state, row.key, { status: 'sending' }),
    run: { ...state.run, sending: { key: row.key, form, booked } },
  };
}

function book(state: MxImportState): MxImportState {
  if (state.run.sending !== undefined || state.lists === undefined) return state;
  return next({ ...state, editing: undefined, run: { ...state.run, stop: false, ran: true, paused: undefined } }, 0);
}

type Answer = Extract<MxImportAction, { type: 'booked' | 'refused' | 'offline' }>;

function repeatOf(state: MxImportState, trackingId: string): string {
  const first = state.rows.find((row) => row.status === 'booked' && row.trackingId === trackingId);
  const texts = mxTexts().imports;
  return first === undefined ? texts.alreadyBooked(trackingId) : texts.sameAsRow(first.line, trackingId);
}

/** The answer to the row being sent, and the run's next step. */
function answered(state: MxImportState, action: Answer): MxImportState {
  const { sending } = state.run;
  if (sending?.key !== action.key) return state;
  if (action.type === 'booked') {
    const row = state.rows.find((r) => r.key === action.key);
    // The service books nothing new for a repeat of a parcel it booked moments ago: unless that was this row's own
    // lost answer, the parcel belongs to another row or an earlier run, and this row booked nothing.
    if (action.duplicate && row?.resent !== true) {
      const message = repeatOf(state, action.trackingId);
      return next(
        setRow(state, action.key, { status: 'known', trackingId: action.trackingId, message }),
        sending.booked,
      );
    }
    const booked = setRow(state, action.key, { status: 'booked', trackingId: action.trackingId, message: '' });
    return next(booked, sending.booked + 1);
  }
  if (action.type === 'refused') {
    return next(setRow(state, action.key, { status: 'failed', message: action.message }), sending.booked);
  }
  // The connection is gone: the row waits for Resume, where a resend is answered with the parcel already booked.
  const waiting = setRow(state, action.key, { status: 'ready', resent: true });
  return end({ ...waiting, run: { ...waiting.run, paused: action.message } }, sending.booked);
}

export function mxImportReducer(state: MxImportState, action: MxImportAction): MxImportState {
  switch (action.type) {
    case 'lists':
      return listsIn(state, action.lists);
    case 'areasAsked':
      return setArea(state, action.district, 'loading');
    case 'areas':
      return areasIn(state, action.district, action.areas);
    case 'areasFailed':
      return areasFailed(state, action.district, action.error);
    case 'retryAreas':
      return retryAreas(state);
    case 'chargeAsked':
      return { ...state, charges: new Map(state.charges).set(action.quote, 'asking') };
    case 'charge':
      return { ...state, charges: new Map(state.charges).set(action.quote, action.total ?? 'failed') };
    case 'earlierAsked':
      return setEarlier(state, action.invoices, () => 'asking');
    case 'earlier':
      return setEarlier(state, action.invoices, (invoice) => action.found.get(invoice) ?? 'none');
    case 'earlierFailed':
      return {
        ...setEarlier(state, action.invoices, () => 'failed'),
        earlierFailed: mxTexts().imports.earlierFailed(action.error),
      };
    case 'retryEarlier':
      return retryEarlier(state);
    case 'again':
      return setRow(state, action.key, { again: true });
    case 'file':
      return fileIn(state, action.name, action.rows);
    case 'edit':
      return { ...state, editing: action.key };
    case 'save':
      return save(state, action.key, action.cells);
    case 'drop':
      return { ...state, rows: state.rows.filter((row) => row.key !== action.key) };
    case 'book':
      return book(state);
    case 'stop':
      return state.run.sending === undefined ? state : { ...state, run: { ...state.run, stop: true } };
    default:
      return answered(state, action);
  }
}

/** Districts whose areas no one has asked for yet. */
export function mxAreasToLoad(areas: MxImportState['areas']): MxChoice[] {
  return [...areas.values()].filter((load) => load.got === 'wanted').map((load) => load.district);
}

// Invoice numbers go to the service in lists of this many, two lists at a time: a 500-row file is ten asks.
const EARLIER_BATCH = 50;
const EARLIER_AT_ONCE = 2;

/** The lists of queued invoice numbers to ask about now. */
export function mxEarlierToAsk(earlier: MxImportState['earlier']): string[][] {
  const all = [...earlier];
  const asking = all.filter(([, got]) => got === 'asking').length;
  const free = EARLIER_AT_ONCE - Math.ceil(asking / EARLIER_BATCH);
  const queued = all.filter(([, got]) => got === 'queued').map(([invoice]) => invoice);
  const batches: string[][] = [];
  for (let at = 0; at < queued.length && batches.length < free; at += EARLIER_BATCH) {
    batches.push(queued.slice(at, at + EARLIER_BATCH));
  }
  return batches;
}

/** The queued charges to ask now: three at most are out at a time. */
export function mxChargesToAsk(queue: MxImportState['charges']): string[] {
  const charges = [...queue];
  const free = 3 - charges.filter(([, charge]) => charge === 'asking').length;
  return charges
    .filter(([, charge]) => charge === 'queued')
    .slice(0, Math.max(free, 0))
    .map(([quote]) => quote);
}

export function mxChargeOf(state: MxImportState, row: MxImportItem): number | undefined {
  const charge = row.quote === undefined ? undefined : state.charges.get(row.quote);
  return typeof charge === 'number' ? charge : undefined;
}

/** What the page shows of the rows: how many can be booked, need a fix, were booked or failed, are still to send. */
export type MxImportCounts = {
  toBook: number;
  waiting: boolean;
  withProblems: number;
  /** Booked before (found by invoice and not chosen again, or answered so by the service): not sent. */
  known: number;
  booked: number;
  failed: number;
  unsent: number;
};

export function mxImportCounts(state: MxImportState): MxImportCounts {
  const { rows } = state;
  const toBook = rows.filter((row) => bookable(state, row)).length;
  const checking = (row: MxImportItem) => {
    const earlier = mxEarlierOf(state, row);
    return earlier === 'queued' || earlier === 'asking';
  };
  const known = (row: MxImportItem) =>
    row.status === 'known' || (row.status === 'ready' && typeof mxEarlierOf(state, row) === 'object' && !row.again);
  return {
    toBook,
    waiting: rows.some((row) => row.check.waiting || (row.status === 'ready' && checking(row))),
    withProblems: rows.filter((row) => Object.keys(row.check.problems).length > 0).length,
    known: rows.filter(known).length,
    booked: rows.filter((row) => row.status === 'booked').length,
    failed: rows.filter((row) => row.status === 'failed').length,
    unsent: toBook + rows.filter((row) => row.status === 'sending').length,
  };
}

/** "Already booked as … on …" for a row whose invoice number was found booked before; undefined otherwise. */
export function mxEarlierText(state: MxImportState, row: MxImportItem): string | undefined {
  const earlier = mxEarlierOf(state, row);
  if (typeof earlier !== 'object') return undefined;
  const texts = mxTexts().imports;
  return earlier.booked === ''
    ? texts.alreadyBooked(earlier.trackingId)
    : texts.alreadyBookedOn(earlier.trackingId, earlier.booked);
}

/** The results file of the rows: a booked row's tracking id, else why it was not booked. */
export function mxImportResults(state: MxImportState): string {
  return mxResultsCsv(
    state.rows.map((row) => {
      const problems = Object.values(row.check.problems).join('; ');
      const told = row.status === 'failed' || row.status === 'known' ? row.message : undefined;
      const error =
        row.status === 'booked' ? '' : (told ?? (problems || mxEarlierText(state, row) || mxTexts().imports.notBooked));
      return { cells: row.cells, result: { trackingId: row.status === 'booked' ? row.trackingId : '', error } };
    }),
  );
}
