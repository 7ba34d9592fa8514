import { mxPaisaText } from './money';

// A cell a spreadsheet would run as a formula is written as text (a leading quote), whatever the data said;
// spreadsheets read the fullwidth signs as their ASCII forms.
const FORMULA = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

/** A text as it came (escaped), or an amount in paisa, written by the app itself as a plain number. */
export type MxCsvCell = string | { paisa: number };

function csvCell(cell: MxCsvCell): string {
  // An amount is made here from a whole number, so it can hold no formula: a negative one stays a number to add up.
  if (typeof cell !== 'string') return mxPaisaText(cell.paisa);
  const safe = FORMULA.test(cell) ? `'${cell}` : cell;
  return /[",;\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The text of a CSV file, one line per row; every cell is escaped the same way. */
export function mxCsv(lines: readonly (readonly MxCsvCell[])[]): string {
  // The mark tells spreadsheets the file is UTF-8, so Bengali names open as written.
  return `\uFEFF${lines.map((line) => line.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
