import Papa from 'papaparse';

export type MxCsvTable = { table: string[][] } | { message: string };

/** Parcels one file may hold; a longer file is refused whole, before any of it reaches the page. */
const MX_IMPORT_MAX_ROWS = 500;

/** The cells of a CSV text, comma or semicolon separated; the text is already decoded (a UTF-8 mark dropped). */
export function mxParseCsv(text: string): MxCsvTable {
  // A NUL never appears in a text file: this is a spreadsheet's own format or some other binary file.
  if (text.includes('\u0000')) return { message: 'This file is not a CSV file' };
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  // Blank rows stay in the table until the trailing ones, so each row keeps its number in the sheet.
  const table = Papa.parse<string[]>(body, { delimitersToGuess: [',', ';'] }).data;
  const blank = (cells: string[]) => cells.every((cell) => cell.trim() === '');
  while (table.length > 0 && blank(table[table.length - 1])) table.pop();
  const parcels = table.slice(1).filter((cells) => !blank(cells)).length;
  if (parcels > MX_IMPORT_MAX_ROWS) {
    return {
      message: `This file has ${parcels} rows: up to ${MX_IMPORT_MAX_ROWS} parcels can be booked from one file`,
    };
  }
  return { table };
}
