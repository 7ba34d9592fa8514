import { mxCsv } from '../mx_core';
import {
  type MxChoice,
  type MxOrderLists,
  type MxParcelForm,
  mxCheckAddress,
  mxCheckAmount,
  mxCheckName,
  mxCheckPhone,
  mxChoiceText,
  mxCodOffered,
  mxNameKey,
  mxNormalPhone,
} from './addParcel';
import { mxHeaderKey, mxIsWorkbook } from './importSheet';

/** The columns of an import file, in the template's order. */
export const MX_IMPORT_COLUMNS = [
  'phone',
  'name',
  'address',
  'district',
  'area',
  'cod',
  'weight',
  'category',
  'service',
  'exchange',
  'old_parcel',
  'invoice',
  'note',
] as const;
export type MxImportColumn = (typeof MX_IMPORT_COLUMNS)[number];
export type MxImportCells = Record<MxImportColumn, string>;
/** One parcel of the file: `line` is its row number in the sheet (the header is row 1). */
export type MxImportRow = { line: number; cells: MxImportCells };
type MxProblems = Partial<Record<MxImportColumn, string>>;

const REQUIRED: MxImportColumn[] = ['phone', 'name', 'address', 'district', 'area'];
// Far above any 500-row sheet a shop keeps; larger files are refused before they are read.
const MX_IMPORT_MAX_BYTES = 2 * 1024 * 1024;

/** Why a chosen file is not read at all, from its name and size; undefined when it may be read. */
export function mxFileProblem(name: string, size: number): string | undefined {
  const lower = name.toLowerCase();
  if (lower.endsWith('.xls')) return 'Old Excel files (.xls) cannot be read: save the sheet as .xlsx or CSV';
  if (!mxIsWorkbook(lower) && !lower.endsWith('.csv') && !lower.endsWith('.txt')) {
    return 'Choose a CSV or Excel file (.csv, .xlsx)';
  }
  if (size > MX_IMPORT_MAX_BYTES) return 'This file is too large: up to 500 parcels can be booked from one file';
  if (size === 0) return 'This file is empty';
  return undefined;
}

/** The parcels of a parsed sheet, by its header row; rows with nothing in them are skipped. */
export function mxSheetRows(table: string[][]): { rows: MxImportRow[] } | { message: string } {
  const header = (table[0] ?? []).map(mxHeaderKey);
  const at = new Map<string, number>();
  header.forEach((name, i) => {
    if (!at.has(name)) at.set(name, i);
  });
  if (REQUIRED.some((column) => !at.has(column))) {
    return { message: `The first row must name the columns ${REQUIRED.join(', ')} (see the template)` };
  }
  const rows: MxImportRow[] = [];
  table.slice(1).forEach((cells, i) => {
    if (cells.every((cell) => cell.trim() === '')) return;
    const read = (column: MxImportColumn) => {
      const index = at.get(column);
      return index === undefined ? '' : (cells[index] ?? '').trim();
    };
    rows.push({ line: i + 2, cells: Object.fromEntries(MX_IMPORT_COLUMNS.map((c) => [c, read(c)])) as MxImportCells });
  });
  if (rows.length === 0) return { message: 'The file has no parcels below its header row' };
  return { rows };
}

function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
    }
    previous = current;
  }
  return previous[b.length];
}

type Match = { choice: MxChoice } | { closest: string[] };

/** The record named `text` under `key`, else up to three near names (a typo or two away), closest first. */
export function mxMatchName(text: string, list: MxChoice[], key: string): Match {
  const wanted = mxNameKey(text);
  const exact = list.find((choice) => mxNameKey(mxChoiceText(choice, key)) === wanted);
  if (exact !== undefined) return { choice: exact };
  const allowed = Math.max(1, Math.floor(wanted.length / 3));
  const closest = list
    .map((choice) => ({ name: mxChoiceText(choice, key), d: distance(wanted, mxNameKey(mxChoiceText(choice, key))) }))
    .filter((c) => c.d <= allowed)
    .sort((a, b) => a.d - b.d)
    .slice(0, 3)
    .map((c) => c.name);
  return { closest };
}

const orList = (names: string[]) =>
  names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;

function missed(text: string, where: string, closest: string[]): string {
  const base = `"${text}" is not ${where}`;
  return closest.length === 0 ? base : `${base} — did you mean ${orList(closest)}?`;
}

const YES = new Set(['yes', 'y', '1', 'true']);
const NO = new Set(['', 'no', 'n', '0', 'false']);
const STANDARD = new Set(['', 'standard', 'regular']);
const EXPRESS = new Set(['express', 'urgent']);

/** The service's lists a row is checked against; `areas` is undefined while a district's areas are loading. */
export type MxImportLists = MxOrderLists & { areas(district: MxChoice): MxChoice[] | undefined };

/** A row's problems by column, and its booking form once it has none; `waiting` while its areas are loading. */
export type MxRowCheck = { problems: MxProblems; form: MxParcelForm | undefined; waiting: boolean };

// An empty weight or category cell takes the first of the list, as the booking form preselects it.
function listed(text: string, list: MxChoice[], key: string, what: string): MxChoice | string | undefined {
  if (text === '') return list[0];
  const bare = /^\d+(\.\d+)?$/.test(text) ? `${text} kg` : text;
  const found = list.find((choice) => [text, bare].some((t) => mxNameKey(t) === mxNameKey(mxChoiceText(choice, key))));
  return found ?? `${what} must be one of: ${list.map((c) => mxChoiceText(c, key)).join(', ')}`;
}

/** The booking form's own checks on one row, then its names against the service's lists. */
export function mxCheckRow(cells: MxImportCells, lists: MxImportLists): MxRowCheck {
  const problems: MxProblems = {};
  const note = (column: MxImportColumn, message: string | undefined) => {
    if (message !== undefined) problems[column] = message;
  };
  note('phone', mxCheckPhone(cells.phone));
  note('name', mxCheckName(cells.name));
  note('address', mxCheckAddress(cells.address));
  note('cod', mxCheckAmount(cells.cod));

  const service = mxNameKey(cells.service);
  if (!STANDARD.has(service) && !EXPRESS.has(service)) note('service', 'Service must be Standard or Express');
  const exchange = mxNameKey(cells.exchange);
  if (!YES.has(exchange) && !NO.has(exchange)) note('exchange', 'Exchange must be yes or no');
  const weight = listed(cells.weight, lists.weights, 'title', 'Weight');
  if (typeof weight === 'string') note('weight', weight);
  const category = listed(cells.category, lists.categories, 'name', 'Category');
  if (typeof category === 'string') note('category', category);

  let district: MxChoice | undefined;
  let area: MxChoice | undefined;
  let waiting = false;
  if (cells.district === '') note('district', 'Enter the district');
  else {
    const match = mxMatchName(cells.district, lists.districts, 'name');
    if ('choice' in match) district = match.choice;
    else note('district', missed(cells.district, 'a district we deliver to', match.closest));
  }
  if (cells.area === '') note('area', 'Choose the delivery area');
  else if (district !== undefined) {
    const areas = lists.areas(district);
    if (areas === undefined) waiting = true;
    else {
      const match = mxMatchName(cells.area, areas, 'area');
      if ('choice' in match) area = match.choice;
      else note('area', missed(cells.area, `an area of ${mxChoiceText(district, 'name')}`, match.closest));
    }
  }
  // The service refuses cash to collect where its riders take none; say so before the row is sent.
  if (area !== undefined && problems.cod === undefined && Number(cells.cod || 0) > 0 && !mxCodOffered(area.cod)) {
    note('cod', `No cash on delivery in ${mxChoiceText(area, 'area')}: enter 0`);
  }

  if (Object.keys(problems).length > 0 || waiting) return { problems, form: undefined, waiting };
  const form: MxParcelForm = {
    phone: cells.phone,
    name: cells.name,
    address: cells.address,
    amount: cells.cod,
    invoice: cells.invoice,
    note: cells.note,
    oldParcel: cells.old_parcel,
    express: EXPRESS.has(service),
    exchange: YES.has(exchange),
    district,
    area,
    weight: weight as MxChoice | undefined,
    category: category as MxChoice | undefined,
  };
  return { problems, form, waiting };
}

/** A result row's last two columns: the tracking id of a booked row, or why it was not booked. */
type MxRowResult = { trackingId: string; error: string };

/** The results file: every row of the file as given, with its tracking id or its error. */
export function mxResultsCsv(rows: { cells: MxImportCells; result: MxRowResult }[]): string {
  return mxCsv([
    [...MX_IMPORT_COLUMNS, 'tracking_id', 'error'],
    ...rows.map((r) => [
      // A valid number as the app reads it, so "+88…" needs no quote to stay a number.
      ...MX_IMPORT_COLUMNS.map((c) => (c === 'phone' ? (mxNormalPhone(r.cells.phone) ?? r.cells.phone) : r.cells[c])),
      r.result.trackingId,
      r.result.error,
    ]),
  ]);
}

/** The template's rows: the header row and two example parcels. */
export const MX_IMPORT_TEMPLATE: readonly string[][] = [
  [...MX_IMPORT_COLUMNS],
  [
    '01712345678',
    'Rahima Begum',
    'House 12, Road 5',
    'Dhaka',
    'Dhanmondi',
    '1250',
    '0.5 KG',
    'General',
    'Standard',
    'no',
    '',
    'INV-1001',
    'Call before delivery',
  ],
  [
    '01812345678',
    'করিম উদ্দিন',
    'বাড়ি ৭, আগ্রাবাদ',
    'Chattogram',
    'Agrabad',
    '0',
    '1 KG',
    'Clothing',
    'Express',
    'yes',
    'INV-0990',
    'INV-1002',
    '',
  ],
];

/** The template as a CSV file. */
export function mxImportTemplate(): string {
  return mxCsv([...MX_IMPORT_TEMPLATE]);
}
