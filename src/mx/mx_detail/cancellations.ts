import { type MxAnswer, mxList, mxNum, mxObj, mxStr, mxTexts } from '../mx_core';

export type MxCancellation = {
  trackingId: string;
  status: string;
  date: unknown;
  cod: number;
  customer: string;
  booked: unknown;
  reason: string;
};

export function mxCancellations(answer: MxAnswer): MxCancellation[] {
  return (answer.data == null ? [] : mxList(answer.data)).map((row) => {
    const o = mxObj(row);
    return {
      trackingId: mxStr(o.tracking_id),
      status: mxStr(o.status),
      date: o.date,
      cod: mxNum(o.cod),
      customer: mxStr(o.customer),
      booked: o.booked,
      reason: mxStr(o.reason),
    };
  });
}

/** The same words for one row as for many. */
export function mxCancellationCount(count: number): string {
  return mxTexts().detail.parcelsFound(count);
}

/** Only the exact "Pending" waits; every other state of a request has been decided. */
export function mxCancellationPending(status: string): boolean {
  return status === 'Pending';
}
