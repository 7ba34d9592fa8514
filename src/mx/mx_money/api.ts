import { MxApi, mxObj } from '../mx_core';
import { type MxBalanceView, mxBalanceView } from './balance';
import { mxDay } from './day';
import { type MxPaymentRow, mxPaymentRange, mxPaymentRows } from './payments';

// The money endpoints: payments received, the balance and the report by days.

export async function mxLoadPayments(now: Date): Promise<MxPaymentRow[]> {
  return mxPaymentRows(await MxApi.get('payment-history', mxPaymentRange(now)));
}

/** The balance, and beside it the payout request it may be held in; the page shows without the latter. */
export async function mxLoadBalance(): Promise<MxBalanceView> {
  const requests = MxApi.get('app/payment-request').catch(() => undefined);
  const balance = await MxApi.get('balancedDetails');
  return mxBalanceView(balance, await requests);
}

/** The report's "data"; an answer without one fails like a refused request. */
export async function mxLoadSummary(from: Date, to: Date): Promise<Record<string, unknown>> {
  const answer = await MxApi.get('summaryDetails', { fromdate: mxDay(from), todate: mxDay(to) });
  return mxObj(answer.data);
}
