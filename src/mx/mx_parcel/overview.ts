import { mxObj, mxStr } from '../mx_core';

export type MxCountTile = {
  count: string;
  label: string;
  color: string;
  /** the "status" the tile's list is opened with */
  status: string;
  extra?: string;
  wide: boolean;
};

const tiles: readonly { key: string; label: string; color: string; status: string; wide: boolean }[] = [
  { key: 'delivered', label: 'Delivered Parcels', color: '#CFF5E7', status: 'Delivered', wide: false },
  { key: 'pending', label: 'Pending Parcels', color: '#FFF4C2', status: 'Pending', wide: false },
  { key: 'in_review', label: 'Failed Attempts', color: '#F2F4F7', status: 'Pending', wide: false },
  { key: 'partial', label: 'Partial Delivered', color: '#CFF5E7', status: 'Delivered', wide: false },
  { key: 'waiting', label: 'Waiting Pickup', color: '#F2F4F7', status: 'Pending', wide: false },
  { key: 'cancelled', label: 'Returned / Cancelled', color: '#FFD6D6', status: 'Return', wide: false },
  { key: 'all', label: 'All Parcels', color: '#F2F4F7', status: 'All Parcel', wide: true },
  { key: 'amount_changed', label: 'Amount Changed Parcels', color: '#F2F4F7', status: 'Delivered', wide: true },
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
