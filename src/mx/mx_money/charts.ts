import { addWeeks, startOfWeek } from 'date-fns';
import { money, mxFormatDate, mxTexts } from '../mx_core';
import type { MxPaymentRow } from './payments';
import { mxSummaryGroups } from './summary';

// The charts draw the figures their page already shows; they never ask the service for more.

export type MxBarPart = { group: string; label: string; count: number; amount: string; share: number; color: string };

const GROUP_COLORS: Record<string, string> = {
  Delivered: 'var(--mx-green)',
  Partial: 'var(--mx-blue)',
  Returned: 'var(--mx-red)',
  Pending: 'var(--mx-yellow)',
};

/** The summary's groups as parts of one bar, each as wide as its share of the parcels; none when there are none. */
export function mxSummaryBar(data: Record<string, unknown>): MxBarPart[] {
  const groups = mxSummaryGroups(data);
  const total = groups.reduce((sum, group) => sum + group.count, 0);
  if (total === 0) return [];
  return groups
    .filter((group) => group.count > 0)
    .map((group) => ({
      group: group.group,
      label: group.label,
      count: group.count,
      amount: money(group.amount),
      share: group.count / total,
      color: GROUP_COLORS[group.group],
    }));
}

/** What a screen reader says for the bar. */
export function mxBarText(parts: MxBarPart[]): string {
  const texts = mxTexts().money;
  return texts.barText(parts.map((p) => texts.barPart(p.label, p.count, p.amount)).join('; '));
}

export type MxWeek = { label: string; total: number };

// Weeks start on Saturday, as the working week does here.
const WEEK = { weekStartsOn: 6 } as const;

/**
 * Paid invoices summed per week, every week from the first to the last with a payment (at most the last `limit`),
 * so a week without payments shows as a gap; none when nothing was paid.
 */
export function mxPaidWeeks(rows: MxPaymentRow[], limit = 12): MxWeek[] {
  // Summed in whole paisa: float sums drift below a half and would round the other way than the rows do.
  const paisa = new Map<number, number>();
  for (const row of rows) {
    if (!row.paid || row.at === undefined || row.payable <= 0) continue;
    const week = startOfWeek(row.at, WEEK).getTime();
    paisa.set(week, (paisa.get(week) ?? 0) + Math.round(row.payable * 100));
  }
  const totals = new Map([...paisa].map(([week, sum]) => [week, sum / 100]));
  if (totals.size === 0) return [];
  const last = new Date(Math.max(...totals.keys()));
  const first = Math.max(Math.min(...totals.keys()), addWeeks(last, 1 - limit).getTime());
  const weeks: MxWeek[] = [];
  for (let week = startOfWeek(first, WEEK); week <= last; week = addWeeks(week, 1)) {
    weeks.push({ label: mxFormatDate(week, 'MMM d'), total: totals.get(week.getTime()) ?? 0 });
  }
  return weeks;
}

export type MxLabelPlace = { x: number; anchor: 'start' | 'middle' | 'end' };

// Wider than any digit or the taka sign in the app's faces, so a label placed by it never reaches the edge.
const EM_PER_CHAR = 0.7;
// Room between a label set against an edge and the edge: a glyph's box runs a little past its advance.
const INSET = 2;

/**
 * Where a label centred over `middle` goes so that all of it stays inside a chart `width` wide: a label that would
 * cross an edge is set against that edge instead.
 */
export function mxLabelPlace(middle: number, text: string, width: number, fontSize: number): MxLabelPlace {
  const half = (text.length * EM_PER_CHAR * fontSize) / 2;
  if (middle - half < INSET) return { x: INSET, anchor: 'start' };
  if (middle + half > width - INSET) return { x: width - INSET, anchor: 'end' };
  return { x: middle, anchor: 'middle' };
}

export function mxWeeksText(weeks: MxWeek[]): string {
  const texts = mxTexts().money;
  return texts.weeksText(weeks.map((w) => texts.weekOf(w.label, money(w.total))).join('; '));
}
