import { type MxTexts, money, mxFigure, mxTexts } from '../mx_core';

const MONTH_MS = 30 * 24 * 60 * 60 * 1000;

/** The first day the date fields offer; the report has nothing before it. */
export const MX_FIRST_DAY = new Date(2024, 0, 1);

export type MxSummaryRow = { label: string; amount: string; bold: boolean };

type Group = keyof MxTexts['money']['groups'];

const ROWS: [group: Group, countKey: string, moneyKey: string][] = [
  ['Delivered', 'total_deliveryCount', 'total_deliveryPrice'],
  ['Partial', 'total_partialCount', 'total_partialPrice'],
  ['Returned', 'total_ReturnCount', 'total_ReturnPrice'],
  ['Pending', 'total_pendingCount', 'total_pendingPrice'],
  ['Total', 'total_parcelCount', 'total_parcelPrice'],
];

/** The range a report opens with: the last 30 days, never starting before the first pickable day. */
export function mxSummaryStart(now: Date): { from: Date; to: Date } {
  const from = new Date(Math.max(now.getTime() - MONTH_MS, MX_FIRST_DAY.getTime()));
  return { from, to: now };
}

export function line(label: string, count: number, amount: number, { bold = false } = {}): MxSummaryRow {
  return { label: mxTexts().money.groupLine(label, count), amount: money(amount), bold };
}

/** The four groups of the report (not the total) with their figures; a negative count counts as none. */
export function mxSummaryGroups(
  data: Record<string, unknown>,
): { group: Group; label: string; count: number; amount: number }[] {
  return ROWS.filter(([group]) => group !== 'Total').map(([group, countKey, moneyKey]) => ({
    group,
    label: mxTexts().money.groups[group],
    count: Math.max(0, mxFigure(data[countKey])),
    amount: mxFigure(data[moneyKey]),
  }));
}

/** The five rows of the report; the last one, "Total", is bold. */
export function mxSummaryRows(data: Record<string, unknown>): MxSummaryRow[] {
  return ROWS.map(([group, countKey, moneyKey]) =>
    line(mxTexts().money.groups[group], mxFigure(data[countKey]), mxFigure(data[moneyKey]), {
      bold: group === 'Total',
    }),
  );
}
