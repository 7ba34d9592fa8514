import Papa from 'papaparse';
import { type MxFileTable, mxWithinLimit } from './importSheet';

/** The cells of a CSV text, comma or semicolon separated; the text is already decoded (a UTF-8 mark dropped). */
export function mxParseCsv(text: string): MxFileTable {
  // A NUL never appears in a text file: this is a spreadsheet's own format or some other binary file.
  if (text.includes('\u0000')) return { problem: 'notCsv' };
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return mxWithinLimit(Papa.parse<string[]>(body, { delimitersToGuess: [',', ';'] }).data);
}
