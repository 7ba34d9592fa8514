import { mxParseCsv } from './importCsv';
import { type MxFileTable, mxIsWorkbook } from './importSheet';
import { mxParseXlsx } from './importXlsx';

/** The table of a chosen file, read as a workbook or as CSV by its name. */
export async function mxReadTable(file: File): Promise<MxFileTable> {
  return mxIsWorkbook(file.name)
    ? mxParseXlsx(new Uint8Array(await file.arrayBuffer()))
    : mxParseCsv(await file.text());
}
