import { format } from 'date-fns';
import { type MxCsvCell, mxCsv, mxFigure, mxPaisa, mxStr } from '../mx_core';
import type { MxTileRecord } from '../mx_detail';
import { mxParseIso } from '../mx_detail/kit';
import { mxPeriods } from './parcelList';

const COLUMNS = ['Tracking ID', 'Status', 'Booked', 'Customer', 'Weight (kg)', 'COD', 'Collected', 'Charge'];

// The file is for spreadsheets: its headings, dates and figures stay English and ASCII in either language, so
// formulas and imports read every export alike.
const booked = (value: unknown): string => {
  const parsed = typeof value === 'string' ? mxParseIso(value) : undefined;
  return parsed === undefined ? '' : format(parsed, 'yyyy-MM-dd');
};

const amount = (value: unknown): MxCsvCell => (value == null ? '' : { paisa: mxPaisa(mxFigure(value)) });

/**
 * The list's parcels, one row each in the order listed. Pages fetched one after another can overlap when a parcel
 * is booked meanwhile (every later row moves down one): a parcel already written is not written again.
 */
export function mxParcelsCsv(rows: readonly MxTileRecord[]): string {
  const seen = new Set<string>();
  const lines: MxCsvCell[][] = [];
  for (const tile of rows) {
    const trackingId = mxStr(tile.tracking_id);
    if (seen.has(trackingId)) continue;
    seen.add(trackingId);
    lines.push([
      trackingId,
      mxStr(tile.status),
      booked(tile.date),
      mxStr(tile.customer),
      mxStr(tile.weight),
      amount(tile.cod),
      amount(tile.collected),
      amount(tile.charge),
    ]);
  }
  return mxCsv([COLUMNS, ...lines]);
}

/** parcels-delivered-last-7-days.csv */
export function mxParcelsFileName(status: string, days: number): string {
  const period = mxPeriods.find((p) => p.days === days)?.label ?? `${days} days`;
  return `parcels-${status}-${period}.csv`.toLowerCase().replace(/\s+/g, '-');
}
