// What the file readers share; kept free of imports, so the worker and the page can both take it.

/**
 * Why a file's cells could not be read. The readers run in a worker, away from the chosen language's texts: the
 * page words the problem.
 */
export type MxReadProblem =
  | { problem: 'notCsv' | 'notWorkbook' | 'workbookTooLarge' | 'emptySheet' | 'unreadable' }
  | { problem: 'tooManyRows'; rows: number; most: number };

/** The cells of a file's first sheet, row by row, or why it cannot be imported. */
export type MxFileTable = { table: string[][] } | MxReadProblem;

/** Parcels one file may hold; a longer file is refused whole, before any of it reaches the page. */
const MX_IMPORT_MAX_ROWS = 500;

/** Whether a chosen file is a workbook rather than a text file. */
export const mxIsWorkbook = (name: string) => name.toLowerCase().endsWith('.xlsx');

// Header names as people write them: "Old parcel", "old-parcel" and "OLD_PARCEL" name one column.
export const mxHeaderKey = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

const blank = (cells: string[]) => cells.every((cell) => cell.trim() === '');

/** The table without its trailing blank rows, or the limit it breaks; blank rows in between keep the numbering. */
export function mxWithinLimit(table: string[][]): MxFileTable {
  const kept = [...table];
  while (kept.length > 0 && blank(kept[kept.length - 1])) kept.pop();
  const parcels = kept.slice(1).filter((cells) => !blank(cells)).length;
  if (parcels > MX_IMPORT_MAX_ROWS) {
    return { problem: 'tooManyRows', rows: parcels, most: MX_IMPORT_MAX_ROWS };
  }
  return { table: kept };
}
