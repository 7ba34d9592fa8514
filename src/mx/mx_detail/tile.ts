import { money, mxFigure, mxObj, mxStr } from '../mx_core';
import { date } from './kit';

/** One parcel as a row: "tracking_id", "status", "date", "customer", "weight", "cod", "charge". */
export type MxTileRecord = Record<string, unknown>;

export type MxTileLines = {
  trackingId: string;
  status: string;
  booked: string;
  customer: string;
  weight?: string;
  cod: string;
  charge?: string;
};

/** "2 KG", "2kg" and 2 all read "Wgt: 2 kg". */
export function mxWeightLine(weight: unknown): string | undefined {
  if (weight == null) return undefined;
  return `Wgt: ${mxStr(weight).replace(/\s*kg/gi, '')} kg`;
}

export function mxTileLines(tile: MxTileRecord): MxTileLines {
  return {
    trackingId: mxStr(tile.tracking_id),
    status: mxStr(tile.status),
    booked: date(tile.date, 'MMMM d, yyyy'),
    customer: mxStr(tile.customer),
    weight: mxWeightLine(tile.weight),
    cod: `COD: ${money(tile.cod)}`,
    charge: tile.charge == null ? undefined : `Charge: ${money(tile.charge)}`,
  };
}

/** A parcel of a money page as its tile shows it; a figure that is no number shows as ৳0 instead of failing the page. */
export function mxMoneyTile(value: unknown): MxTileRecord {
  const parcel = mxObj(value);
  return {
    ...parcel,
    cod: mxFigure(parcel.cod),
    charge: parcel.charge == null ? parcel.charge : mxFigure(parcel.charge),
  };
}
