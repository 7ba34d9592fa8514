import Papa from 'papaparse';

export type MxCsvTable = { table: string[][] } | { message: string };

/** Parcels one file may hold; a longer file is refused whole, before any of it reaches the page. */
const MX_IMPORT_MAX_ROWS = 500;

/** The cells of a CSV text, comma or semicolon separated; the text is already decoded (a UTF-8 mark dropped). */
export function mxParseCsv(text: string): MxCsvTable {
  // A NUL never appears in a text file: this is a spreadsheet's own format or some other binary file.
  if (text.includes('\u0000')) return { message: 'This file is not a CSV file' };
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const parsed = Papa.parse<string[]>(body, { delimitersToGuess: [',', ';'], skipEmptyLines: 'greedy' });
  const table = parsed.data;
  if (table.length > MX_IMPORT_MAX_ROWS + 1) {
    return {
      message: `This file has ${table.length - 1} rows: up to ${MX_IMPORT_MAX_ROWS} parcels can be booked from one file`,
    };
  }
  return { table };
}
