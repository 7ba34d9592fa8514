import { money, mxFigure, mxObj, mxStr, mxTexts } from '../mx_core';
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
  /** What the rider took, when it is not the COD. */
  collected?: string;
  charge?: string;
};

/** "2 KG", "2kg" and 2 all read "Wgt: 2 kg". */
export function mxWeightLine(weight: unknown): string | undefined {
  if (weight == null) return undefined;
  return mxTexts().detail.weight(mxStr(weight).replace(/\s*kg/gi, ''));
}

/** The cash the rider collected, when the answer says it: a number or a numeric text; anything else is unknown. */
function collectedFigure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const figure = Number(value);
  return Number.isFinite(figure) ? figure : undefined;
}

/**
 * What was collected beside the COD, only where the two differ: "No cash collected" on a parcel sent back,
 * "Collected ৳700" (and, `full`, " of ৳1183") after a partial delivery. Unknown while the answer does not say.
 */
export function mxCollectedText(cod: unknown, collected: unknown, { full = false } = {}): string | undefined {
  const got = collectedFigure(collected);
  const due = money(collectedFigure(cod) ?? 0);
  if (got === undefined || money(got) === due) return undefined;
  const texts = mxTexts().detail;
  if (money(got) === money(0)) return texts.noCash;
  return full ? texts.collectedOf(money(got), due) : texts.collected(money(got));
}

export function mxTileLines(tile: MxTileRecord): MxTileLines {
  return {
    trackingId: mxStr(tile.tracking_id),
    status: mxStr(tile.status),
    booked: date(tile.date, 'MMMM d, yyyy'),
    customer: mxStr(tile.customer),
    weight: mxWeightLine(tile.weight),
    cod: mxTexts().detail.tileCod(money(tile.cod)),
    collected: mxCollectedText(tile.cod, tile.collected),
    charge: tile.charge == null ? undefined : mxTexts().detail.charge(money(tile.charge)),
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
