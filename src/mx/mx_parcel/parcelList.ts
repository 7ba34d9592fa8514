import { mxList, mxNum, mxObj, mxStr } from '../mx_core';
import type { MxTileRecord } from '../mx_detail';

// `label` names the exported file, in English whatever the language; the screen shows the catalogue's names.
export type MxPeriod = { days: number; label: string };

export const mxPeriods: readonly MxPeriod[] = [
  { days: 0, label: 'All Times' },
  { days: 1, label: 'Today' },
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
  { days: 90, label: 'Last 3 months' },
];

/** Query of one "percelHistory" page; "days" only limits when a period is chosen. */
export function mxHistoryQuery(page: number, status: string, days: number): Record<string, string> {
  const query: Record<string, string> = { page: String(page), status };
  if (days > 0) query.days = String(days);
  return query;
}

export type MxHistoryPage = {
  rows: MxTileRecord[];
  currentPage: number;
  lastPage: number;
  /** undefined when the service left the count out */
  total: number | undefined;
};

/** Reads the "percels" page of a "percelHistory" answer; a wrong shape throws TypeError. */
export function mxReadHistory(answer: unknown): MxHistoryPage {
  const page = mxObj(mxObj(answer).percels);
  return {
    rows: mxList(page.data).map(mxTileOf),
    currentPage: mxNum(page.current_page),
    lastPage: mxNum(page.last_page),
    total: page.total === undefined || page.total === null ? undefined : mxNum(page.total),
  };
}

/** The tile's seven keys from one parcel of the list; keys the parcel lacks stay absent. */
export function mxTileOf(parcel: unknown): MxTileRecord {
  const p = mxObj(parcel);
  const tile: MxTileRecord = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) tile[key] = value;
  };
  put('tracking_id', p.tracking_id);
  put('status', p.Current_Status ?? p.status);
  put('date', p.created_at);
  put('customer', p.customer_name);
  if (p.weight !== undefined && p.weight !== null) tile.weight = mxStr(p.weight).replaceAll(' KG', '');
  put('cod', p.collection);
  put('collected', p.collected);
  put('charge', p.delivery);
  return tile;
}
