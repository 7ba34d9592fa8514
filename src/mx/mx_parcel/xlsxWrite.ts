/*
 * Writes an .xlsx workbook as a handful of XML parts and zips them in memory. Rendering the rows
 * comes first, because that pass also collects the shared texts and number formats the cells refer
 * to by position. The styles and shared strings parts are then written from those two lists, so
 * their order must stay as the cells saw it.
 */
import { strToU8, zipSync } from 'fflate';

/** A text cell, a number cell, or a number shown through a format (such as "0.00" or "yyyy-mm-dd"). */
export type MxXlsxCell = string | number | { value: number; format: string };

/**
 * Replaces in a single pass, so the ampersand that begins a written entity is not escaped again.
 * The double quote is covered because format codes and the sheet name land inside attribute
 * values.
 */
const xmlEscape = (text: string) =>
  text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

/**
 * Turns a zero-based index into column letters. There is no letter for zero, hence the minus 1
 * before recursing: 25 gives Z, 26 gives column(0) plus A, so AA, and 701 gives ZZ.
 */
const column = (i: number): string =>
  (i < 26 ? '' : column(Math.floor(i / 26) - 1)) + String.fromCharCode(65 + (i % 26));

/**
 * Every part starts with this, since an XML declaration must be the first thing in its document.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';
const TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/** A one-sheet workbook of these rows, texts kept as texts (a phone number keeps its leading 0). */
export function mxXlsxBook(rows: readonly (readonly MxXlsxCell[])[], sheetName = 'Parcels'): Uint8Array<ArrayBuffer> {
  const strings: string[] = [];
  const stringAt = new Map<string, number>();
  const formats: string[] = [];
  const cell = (value: MxXlsxCell, ref: string): string => {
    if (typeof value === 'string') {
      // push returns the new length, so minus 1 is the position of the text just added. A repeated
      // text reuses its first position: "A", "B", "A" are written as 0, 1, 0.
      if (!stringAt.has(value)) stringAt.set(value, strings.push(value) - 1);
      return `<c r="${ref}" t="s"><v>${stringAt.get(value)}</v></c>`;
    }
    if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`;
    if (!formats.includes(value.format)) formats.push(value.format);
    // Style 0 is the plain one written first in cellXfs, so the first collected format is style 1.
    return `<c r="${ref}" s="${formats.indexOf(value.format) + 1}"><v>${value.value}</v></c>`;
  };
  const sheetRows = rows.map(
    (cells, r) => `<row r="${r + 1}">${cells.map((value, c) => cell(value, `${column(c)}${r + 1}`)).join('')}</row>`,
  );
  // Custom format ids start at 164, as lower ones are reserved for built-in formats. The styles
  // below use the same sum, which ties each style to its format.
  const numFmts = formats.map((f, i) => `<numFmt numFmtId="${164 + i}" formatCode="${xmlEscape(f)}"/>`).join('');
  // Spreadsheets refuse an empty list of formats: it is left out when no cell has one.
  const formatList = formats.length === 0 ? '' : `<numFmts count="${formats.length}">${numFmts}</numFmts>`;
  const xfs = formats.map(
    (_, i) => `<xf numFmtId="${164 + i}" fontId="0" fillId="0" borderId="0" applyNumberFormat="1"/>`,
  );
  // A copy on a plain ArrayBuffer, as a download's Blob takes it.
  const zip = zipSync({
    '[Content_Types].xml': strToU8(
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="${TYPE}.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="${TYPE}.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="${TYPE}.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="${TYPE}.sharedStrings+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `${XML}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="${xmlEscape(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/><Relationship Id="rId3" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `${XML}<worksheet xmlns="${MAIN}"><sheetData>${sheetRows.join('')}</sheetData></worksheet>`,
    ),
    'xl/styles.xml': strToU8(
      `${XML}<styleSheet xmlns="${MAIN}">${formatList}<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="${formats.length + 1}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>${xfs.join('')}</cellXfs></styleSheet>`,
    ),
    'xl/sharedStrings.xml': strToU8(
      `${XML}<sst xmlns="${MAIN}" count="${strings.length}" uniqueCount="${strings.length}">${strings.map((s) => `<si><t xml:space="preserve">${xmlEscape(s)}</t></si>`).join('')}</sst>`,
    ),
  });
  return new Uint8Array(zip);
}
