import { mxCsv, mxTexts } from '../mx_core';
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
import { type MxReadProblem, mxHeaderKey, mxIsWorkbook } from './importSheet';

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
  const texts = mxTexts().imports;
  if (lower.endsWith('.xls')) return texts.xls;
  if (!mxIsWorkbook(lower) && !lower.endsWith('.csv') && !lower.endsWith('.txt')) return texts.notCsvOrExcel;
  if (size > MX_IMPORT_MAX_BYTES) return texts.fileTooLarge;
  if (size === 0) return texts.fileEmpty;
  return undefined;
}

/** What the merchant is told of a file its reader could not take. */
export function mxReadProblemText(read: MxReadProblem): string {
  const texts = mxTexts().imports.read;
  return read.problem === 'tooManyRows' ? texts.tooManyRows(read.rows, read.most) : texts[read.problem];
}

/** The parcels of a parsed sheet, by its header row; rows with nothing in them are skipped. */
export function mxSheetRows(table: string[][]): { rows: MxImportRow[] } | { message: string } {
  const header = (table[0] ?? []).map(mxHeaderKey);
  const at = new Map<string, number>();
  header.forEach((name, i) => {
    if (!at.has(name)) at.set(name, i);
  });
  if (REQUIRED.some((column) => !at.has(column))) {
    return { message: mxTexts().imports.header(REQUIRED.join(', ')) };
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
  if (rows.length === 0) return { message: mxTexts().imports.noRows };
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

/** What is wrong with a name, and the nearest names offered instead. */
function missed(base: string, closest: string[]): string {
  if (closest.length === 0) return base;
  const texts = mxTexts().imports;
  const names =
    closest.length < 2 ? closest.join('') : `${closest.slice(0, -1).join(', ')} ${texts.or} ${closest.at(-1)}`;
  return `${base}${texts.didYouMean(names)}`;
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
function listed(
  text: string,
  list: MxChoice[],
  key: string,
  wrong: (names: string) => string,
): MxChoice | string | undefined {
  if (text === '') return list[0];
  const bare = /^\d+(\.\d+)?$/.test(text) ? `${text} kg` : text;
  const found = list.find((choice) => [text, bare].some((t) => mxNameKey(t) === mxNameKey(mxChoiceText(choice, key))));
  return found ?? wrong(list.map((c) => mxChoiceText(c, key)).join(', '));
}

/** The booking form's own checks on one row, then its names against the service's lists. */
export function mxCheckRow(cells: MxImportCells, lists: MxImportLists): MxRowCheck {
  const problems: MxProblems = {};
  const texts = mxTexts().imports;
  const note = (column: MxImportColumn, message: string | undefined) => {
    if (message !== undefined) problems[column] = message;
  };
  note('phone', mxCheckPhone(cells.phone));
  note('name', mxCheckName(cells.name));
  note('address', mxCheckAddress(cells.address));
  note('cod', mxCheckAmount(cells.cod));

  const service = mxNameKey(cells.service);
  if (!STANDARD.has(service) && !EXPRESS.has(service)) note('service', texts.serviceWrong);
  const exchange = mxNameKey(cells.exchange);
  if (!YES.has(exchange) && !NO.has(exchange)) note('exchange', texts.exchangeWrong);
  const weight = listed(cells.weight, lists.weights, 'title', texts.weightWrong);
  if (typeof weight === 'string') note('weight', weight);
  const category = listed(cells.category, lists.categories, 'name', texts.categoryWrong);
  if (typeof category === 'string') note('category', category);

  let district: MxChoice | undefined;
  let area: MxChoice | undefined;
  let waiting = false;
  if (cells.district === '') note('district', texts.enterDistrict);
  else {
    const match = mxMatchName(cells.district, lists.districts, 'name');
    if ('choice' in match) district = match.choice;
    else note('district', missed(texts.notDistrict(cells.district), match.closest));
  }
  if (cells.area === '') note('area', mxTexts().parcels.chooseArea);
  else if (district !== undefined) {
    const areas = lists.areas(district);
    if (areas === undefined) waiting = true;
    else {
      const match = mxMatchName(cells.area, areas, 'area');
      if ('choice' in match) area = match.choice;
      else note('area', missed(texts.notArea(cells.area, mxChoiceText(district, 'name')), match.closest));
    }
  }
  // The service refuses cash to collect where its riders take none; say so before the row is sent.
  if (area !== undefined && problems.cod === undefined && Number(cells.cod || 0) > 0 && !mxCodOffered(area.cod)) {
    note('cod', texts.noCod(mxChoiceText(area, 'area')));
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
