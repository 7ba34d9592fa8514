import { Unzip, UnzipInflate } from 'fflate';
import { type MxFileTable, mxHeaderKey, mxWithinLimit } from './importSheet';

// The parts of a workbook the reader needs; pictures, printer settings and the like are never unpacked.
const WANTED = /^xl\/(workbook\.xml|_rels\/workbook\.xml\.rels|sharedStrings\.xml|styles\.xml|worksheets\/[^/]+\.xml)$/;
// A 500-row sheet unpacks to well under a megabyte: far more is a zip bomb or not a sheet of parcels.
const MAX_UNPACKED = 16 * 1024 * 1024;
// Small pushes, so one push can never inflate to much more than the limit before it is checked.
const PUSH = 4096;

const NOT_A_WORKBOOK: MxFileTable = { problem: 'notWorkbook' };
const TOO_LARGE: MxFileTable = { problem: 'workbookTooLarge' };

class TooLarge extends Error {}

/** The wanted parts as text, counting what they unpack to and stopping as soon as that passes the limit. */
function unpack(bytes: Uint8Array): Map<string, string> {
  const chunks = new Map<string, Uint8Array[]>();
  let unpacked = 0;
  const unzip = new Unzip((file) => {
    if (!WANTED.test(file.name)) return;
    const parts: Uint8Array[] = [];
    chunks.set(file.name, parts);
    file.ondata = (error, data) => {
      if (error) throw error;
      unpacked += data.length;
      if (unpacked > MAX_UNPACKED) throw new TooLarge();
      parts.push(data);
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < bytes.length; at += PUSH) unzip.push(bytes.subarray(at, at + PUSH), at + PUSH >= bytes.length);
  const texts = new Map<string, string>();
  for (const [name, parts] of chunks) {
    const decoder = new TextDecoder();
    texts.set(name, parts.map((part) => decoder.decode(part, { stream: true })).join('') + decoder.decode());
  }
  return texts;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// XML's entities, then the sheet's own escape of control characters (_x000D_ is a carriage return).
function xmlText(text: string): string {
  return text
    .replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()];
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD';
    })
    .replace(/_x([0-9a-f]{4})_/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

/** The attributes of one start tag, by name as written (a prefix such as `r:` included). */
function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) found.set(m[1], xmlText(m[2] ?? m[3]));
  return found;
}

const patterns = new Map<string, RegExp>();

/** Each element named `name` (any namespace prefix): its start tag and what it holds. */
function elements(xml: string, name: string): { tag: string; body: string }[] {
  let pattern = patterns.get(name);
  if (pattern === undefined) {
    pattern = new RegExp(`<(?:\\w+:)?${name}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</(?:\\w+:)?${name}>)`, 'g');
    patterns.set(name, pattern);
  }
  return [...xml.matchAll(pattern)].map((m) => ({ tag: m[1], body: m[2] ?? '' }));
}

// A string's text is its runs' text; phonetic hints over East Asian names are not part of it.
const runsText = (xml: string) =>
  elements(xml.replace(/<(?:\w+:)?rPh\b[\s\S]*?<\/(?:\w+:)?rPh>/g, ''), 't')
    .map((t) => xmlText(t.body))
    .join('');

/** Where the first sheet (the first tab) lives in the archive, and whether its dates count from 1904. */
function firstSheet(parts: Map<string, string>): { path: string; from1904: boolean } | undefined {
  const book = parts.get('xl/workbook.xml');
  const rels = parts.get('xl/_rels/workbook.xml.rels');
  if (book === undefined || rels === undefined) return undefined;
  const sheet = elements(book, 'sheet')[0];
  if (sheet === undefined) return undefined;
  const id = [...attributes(sheet.tag)].find(([name]) => name.endsWith(':id'))?.[1];
  const rel = elements(rels, 'Relationship').find((r) => attributes(r.tag).get('Id') === id);
  const target = rel === undefined ? undefined : attributes(rel.tag).get('Target');
  if (target === undefined) return undefined;
  const path = target.startsWith('/') ? target.slice(1) : `xl/${target}`;
  const props = elements(book, 'workbookPr')[0];
  const from1904 = props !== undefined && ['1', 'true'].includes(attributes(props.tag).get('date1904') ?? '');
  return { path, from1904 };
}

// The number formats a sheet may use without defining them, as this reader shows them (dates as ISO dates).
const BUILT_IN: Record<number, string> = {
  1: '0',
  2: '0.00',
  3: '#,##0',
  4: '#,##0.00',
  9: '0%',
  10: '0.00%',
  14: 'yyyy-mm-dd',
  15: 'yyyy-mm-dd',
  16: 'yyyy-mm-dd',
  17: 'yyyy-mm-dd',
  18: 'h:mm',
  19: 'h:mm:ss',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'yyyy-mm-dd h:mm',
  37: '#,##0',
  38: '#,##0',
  39: '#,##0.00',
  40: '#,##0.00',
  45: 'mm:ss',
  46: 'h:mm:ss',
  47: 'mm:ss',
  49: '@',
};

/** The number format of each cell style, by the style's index. */
function cellFormats(styles: string | undefined): string[] {
  if (styles === undefined) return [];
  const custom = new Map<number, string>();
  for (const f of elements(styles, 'numFmt')) {
    const a = attributes(f.tag);
    custom.set(Number(a.get('numFmtId')), a.get('formatCode') ?? 'General');
  }
  const xfs = elements(styles, 'cellXfs')[0]?.body ?? '';
  return elements(xfs, 'xf').map(({ tag }) => {
    const id = Number(attributes(tag).get('numFmtId') ?? 0);
    return custom.get(id) ?? BUILT_IN[id] ?? 'General';
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date serial as an ISO date, with the time of day when the format shows one. */
function dateText(serial: number, from1904: boolean, time: boolean, day: boolean): string {
  // Day 0 is 1899-12-30 (so that the sheet's phantom 29 February 1900 falls out), or 1904-01-01.
  const at = new Date(Date.UTC(1899, 11, from1904 ? 30 + 1462 : 30) + Math.round(serial * 86_400) * 1000);
  const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
  const clock = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
  if (!time) return date;
  return day ? `${date} ${clock}` : clock;
}

// Without a format the sheet shows at most 15 significant digits, so binary noise (0.30000000000000004) goes.
const general = (value: number) => String(Number(value.toPrecision(15)));

/**
 * A number as its cell shows it: a date as an ISO date, otherwise with the format's decimals and percent sign.
 * Thousands separators, currency signs and other literal text are left out, so the import's number checks read it.
 */
function shown(raw: string, format: string, from1904: boolean): string {
  const value = Number(raw);
  if (raw.trim() === '' || !Number.isFinite(value)) return raw;
  // The first section is the one for positive numbers; quoted text, escapes and [colours] are not digits.
  const section = format.split(';')[0].replace(/"[^"]*"|\\.|\[[^\]]*\]|_.|\*./g, '');
  if (/general|@/i.test(section) || section.trim() === '') return general(value);
  // Dates and times have letters for their parts and no digit placeholders (but for fractions of a second).
  if (/[ymdhs]/i.test(section) && !/[0#?]/.test(section.replace(/s\.0+/gi, 's'))) {
    const time = /[hs]/i.test(section);
    return dateText(value, from1904, time, /[yd]/i.test(section) || !time);
  }
  if (/E[+-]|\//i.test(section)) return general(value);
  const percent = section.includes('%');
  const decimals = /\.([0#?]+)/.exec(section)?.[1].length ?? 0;
  // Zeros before the point are digits the cell always shows: "00000000000" shows a phone with its leading 0.
  const digits = (section.split('.')[0].match(/0/g) ?? []).length;
  const [whole, fraction] = Math.abs(percent ? value * 100 : value)
    .toFixed(decimals)
    .split('.');
  const number = [whole.padStart(digits, '0'), fraction].filter((part) => part !== undefined).join('.');
  return `${value < 0 ? '-' : ''}${number}${percent ? '%' : ''}`;
}

type Book = { strings: string[]; formats: string[]; from1904: boolean };

/** One cell's text as the sheet shows it, and whether the sheet keeps it as a number. */
function cellText(tag: string, body: string, book: Book): { text: string; numeric: boolean } {
  const a = attributes(tag);
  const type = a.get('t') ?? 'n';
  const value = xmlText(elements(body, 'v')[0]?.body ?? '');
  if (type === 's') return { text: book.strings[Number(value)] ?? '', numeric: false };
  if (type === 'inlineStr') return { text: runsText(elements(body, 'is')[0]?.body ?? ''), numeric: false };
  if (type === 'b') return { text: value === '1' ? 'TRUE' : value === '0' ? 'FALSE' : value, numeric: false };
  if (type === 'd') {
    const at = new Date(value);
    return { text: Number.isNaN(at.getTime()) ? value : at.toISOString().slice(0, 10), numeric: false };
  }
  if (type !== 'n') return { text: value, numeric: false };
  const format = book.formats[Number(a.get('s') ?? 0)] ?? 'General';
  return { text: shown(value, format, book.from1904), numeric: true };
}

// "A" is column 0, "Z" 25, "AA" 26.
function columnOf(ref: string | undefined): number | undefined {
  const letters = /^[A-Z]+/i.exec(ref ?? '')?.[0];
  if (letters === undefined) return undefined;
  return [...letters.toUpperCase()].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
}

/** The sheet's rows from row 1, each cell in its column; rows and cells the sheet leaves out are empty. */
function sheetTable(xml: string, book: Book): string[][] {
  const table: string[][] = [];
  let phone: number | undefined;
  for (const row of elements(elements(xml, 'sheetData')[0]?.body ?? '', 'row')) {
    const line = Number(attributes(row.tag).get('r') ?? table.length + 1);
    if (!Number.isInteger(line) || line < table.length + 1) continue;
    while (table.length < line - 1) table.push([]);
    const cells: string[] = [];
    for (const cell of elements(row.body, 'c')) {
      const column = columnOf(attributes(cell.tag).get('r')) ?? cells.length;
      if (column < cells.length) continue;
      while (cells.length < column) cells.push('');
      const { text, numeric } = cellText(cell.tag, cell.body, book);
      // A phone number typed into a number cell loses its leading 0: 1712345678 is the mobile number 01712345678.
      cells.push(numeric && column === phone && /^1\d{9}$/.test(text) ? `0${text}` : text);
    }
    if (line === 1) phone = cells.findIndex((name) => mxHeaderKey(name) === 'phone');
    table.push(cells);
  }
  return table;
}

/** The cells of a workbook's first sheet, numbers and dates as the cells show them. */
export function mxParseXlsx(bytes: Uint8Array): MxFileTable {
  // Every workbook is a zip archive, which starts with a local file header.
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b || bytes[2] !== 3 || bytes[3] !== 4) {
    return NOT_A_WORKBOOK;
  }
  let parts: Map<string, string>;
  try {
    parts = unpack(bytes);
  } catch (e) {
    return e instanceof TooLarge ? TOO_LARGE : NOT_A_WORKBOOK;
  }
  const sheet = firstSheet(parts);
  if (sheet === undefined) return NOT_A_WORKBOOK;
  const xml = parts.get(sheet.path);
  const shared = parts.get('xl/sharedStrings.xml');
  const book: Book = {
    strings: shared === undefined ? [] : elements(shared, 'si').map((si) => runsText(si.body)),
    formats: cellFormats(parts.get('xl/styles.xml')),
    from1904: sheet.from1904,
  };
  const table = xml === undefined ? [] : sheetTable(xml, book);
  if (table.every((cells) => cells.every((cell) => cell.trim() === ''))) {
    return { problem: 'emptySheet' };
  }
  return mxWithinLimit(table);
}
