import { type MxAnswer, money, mxFigure, mxList, mxObj, mxStr, mxTexts } from '../mx_core';
import { date, mxParseIso } from '../mx_detail/kit';
import { mxDay } from './day';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export type MxPaymentRow = {
  invoiceId: string;
  status: string;
  /** The pill is green for "paid" in any case. */
  paid: boolean;
  date: string;
  reference: string;
  /** The reference as sent ("m_pay_id"), for the statement file. */
  referenceId: string;
  amount: string;
  /** The figures behind the texts, for the chart of paid amounts. */
  payable: number;
  at: Date | undefined;
};

/** The payments list always covers the last 365 days up to this moment. */
export function mxPaymentRange(now: Date): { fromdate: string; todate: string } {
  return { fromdate: mxDay(new Date(now.getTime() - YEAR_MS)), todate: mxDay(now) };
}

export function mxPaymentRow(value: unknown): MxPaymentRow {
  const row = mxObj(value);
  const status = mxStr(row.status);
  const reference = mxStr(row.m_pay_id);
  const at = row.updated_at ?? row.created_at;
  const payable = mxFigure(row.t_payable);
  return {
    invoiceId: mxStr(row.invoice_id),
    status,
    paid: status.toLowerCase() === 'paid',
    date: date(at, 'MMM d, yyyy'),
    reference: reference === '' ? '' : mxTexts().money.reference(reference),
    referenceId: reference,
    amount: money(payable),
    payable,
    at: typeof at === 'string' ? mxParseIso(at) : undefined,
  };
}

/** "data" of the history answer; missing counts as no payments. */
export function mxPaymentRows(answer: MxAnswer): MxPaymentRow[] {
  return answer.data == null ? [] : mxList(answer.data).map(mxPaymentRow);
}
