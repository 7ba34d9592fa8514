/*
 * Turns the balance answer into texts ready for the page. Figures are read before they are
 * formatted, so a missing or unusable one shows as 0 instead of failing the whole view.
 */
import { type MxAnswer, money, mxFigure, mxList, mxObj } from '../mx_core';
import { type MxTileRecord, mxMoneyTile } from '../mx_detail';

export type MxBalanceLine = { label: string; amount: string };

export type MxBalanceView = {
  balance: string;
  waiting: string;
  lines: MxBalanceLine[];
  parcels: MxTileRecord[];
};

/**
 * The order here is the order on the page, and each key names a field of the answer's `data`.
 */
const BREAKDOWN: [label: string, key: string, minus: boolean][] = [
  ['Cash collected', 'collect', false],
  ['Delivery charge', 'delivery', true],
  ['Return charge', 'return', true],
  ['COD charge', 'cod', true],
];

/** A breakdown amount: charges carry "− " for the flag alone, the figure is shown as received. */
export function line(label: string, amount: number, { minus = false }: { minus?: boolean } = {}): MxBalanceLine {
  return { label, amount: minus ? `− ${money(amount)}` : money(amount) };
}

export function mxBalanceView(answer: MxAnswer): MxBalanceView {
  // This object holds the figures and, under a `data` of its own, the parcel list; either may be
  // null or absent.
  const data = answer.data == null ? {} : mxObj(answer.data);
  return {
    balance: money(mxFigure(data.balance)),
    waiting: `${mxFigure(data.count)} parcels waiting for payout`,
    lines: BREAKDOWN.map(([label, key, minus]) => line(label, mxFigure(data[key]), { minus })),
    parcels: data.data == null ? [] : mxList(data.data).map(mxMoneyTile),
  };
}
