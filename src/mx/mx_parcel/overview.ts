import { mxObj, mxStr } from '../mx_core';

export type MxCountTile = {
  count: string;
  label: string;
  /** a theme colour, as a CSS value */
  color: string;
  /** the "status" the tile's list is opened with */
  status: string;
  extra?: string;
  wide: boolean;
};

const tiles: readonly { key: string; label: string; color: string; status: string; wide: boolean }[] = [
  { key: 'delivered', label: 'Delivered Parcels', color: 'var(--mx-count-done)', status: 'Delivered', wide: false },
  { key: 'pending', label: 'Pending Parcels', color: 'var(--mx-count-waiting)', status: 'Pending', wide: false },
  { key: 'in_review', label: 'Failed Attempts', color: 'var(--mx-text)', status: 'Pending', wide: false },
  { key: 'partial', label: 'Partial Delivered', color: 'var(--mx-count-done)', status: 'Delivered', wide: false },
  { key: 'waiting', label: 'Waiting Pickup', color: 'var(--mx-text)', status: 'Pending', wide: false },
  { key: 'cancelled', label: 'Returned / Cancelled', color: 'var(--mx-count-back)', status: 'Return', wide: false },
  { key: 'all', label: 'All Parcels', color: 'var(--mx-text)', status: 'All Parcel', wide: true },
  { key: 'amount_changed', label: 'Amount Changed Parcels', color: 'var(--mx-text)', status: 'Delivered', wide: true },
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
  return tiles.map(({ key, ...tile }) => ({
    ...tile,
    count: countText(counts, key),
    ...(key === 'cancelled' ? { extra: `(${countText(counts, 'cancelled_pct')}%)` } : {}),
  }));
}
