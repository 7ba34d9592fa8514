import { type MxTexts, mxObj, mxStr } from '../mx_core';

export type MxCountName = keyof MxTexts['tools']['counts'];

export type MxCountTile = {
  count: string;
  /** which count it is; the label is worded from it in the language shown */
  name: MxCountName;
  /** a theme colour, as a CSS value */
  color: string;
  /** the "status" the tile's list is opened with */
  status: string;
  extra?: string;
  wide: boolean;
};

const tiles: readonly { name: MxCountName; color: string; status: string; wide: boolean }[] = [
  { name: 'delivered', color: 'var(--mx-count-done)', status: 'Delivered', wide: false },
  { name: 'pending', color: 'var(--mx-count-waiting)', status: 'Pending', wide: false },
  { name: 'in_review', color: 'var(--mx-text)', status: 'Pending', wide: false },
  { name: 'partial', color: 'var(--mx-count-done)', status: 'Delivered', wide: false },
  { name: 'waiting', color: 'var(--mx-text)', status: 'Pending', wide: false },
  { name: 'cancelled', color: 'var(--mx-count-back)', status: 'Return', wide: false },
  { name: 'all', color: 'var(--mx-text)', status: 'All Parcel', wide: true },
  { name: 'amount_changed', color: 'var(--mx-text)', status: 'Delivered', wide: true },
];

/** A count as the service wrote it (number or text); a missing one is 0. */
function countText(counts: Record<string, unknown>, key: string): string {
  const value = counts[key];
  return value === undefined || value === null ? '0' : mxStr(value);
}

/** The overview's tiles, in order, from an "app/parcel-counts" answer; a wrong shape throws TypeError. */
export function mxCountTiles(answer: unknown): MxCountTile[] {
  const data = mxObj(answer).data;
  const counts = data === undefined || data === null ? {} : mxObj(data);
  return tiles.map((tile) => ({
    ...tile,
    count: countText(counts, tile.name),
    ...(tile.name === 'cancelled' ? { extra: `(${countText(counts, 'cancelled_pct')}%)` } : {}),
  }));
}
