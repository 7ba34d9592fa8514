/*
 * Reads the list of returned parcels, words a row of it, and builds the form that confirms a
 * return. The rows keep the order sent, and an absent list gives none.
 */
import { type MxAnswer, mxList, mxNum, mxObj, mxStr, mxTexts } from '../mx_core';

export type MxReturn = {
  no: string;
  trackingId: string;
  status: string;
  handedOver: boolean;
  /**
   * Passed on exactly as sent; whoever shows it has to format it.
   */
  date: unknown;
  customer: string;
  reason: string;
  exchange: boolean;
  charge: number;
  rider: { name: string; phone: string } | undefined;
};

export function mxReturns(answer: MxAnswer): MxReturn[] {
  return (answer.data == null ? [] : mxList(answer.data)).map((row) => {
    const o = mxObj(row);
    // Undefined when no rider was sent, which the line below passes on.
    const rider = o.rider == null ? undefined : mxObj(o.rider);
    return {
      no: mxStr(o.no),
      trackingId: mxStr(o.tracking_id),
      status: mxStr(o.status),
      handedOver: o.handed_over === true,
      date: o.date,
      customer: mxStr(o.customer),
      reason: mxStr(o.reason),
      exchange: o.exchange === true,
      charge: mxNum(o.charge),
      rider: rider && { name: mxStr(rider.name), phone: mxStr(rider.phone) },
    };
  });
}

export function mxReturnCount(count: number): string {
  return mxTexts().detail.returnsFound(count);
}

/** Customer, reason and, for an exchange, the word that says so. */
export function mxReturnLine(r: MxReturn): string {
  // The exchange word is joined without a separator here, so its text must bring its own.
  return `${r.customer} · ${r.reason}${r.exchange ? mxTexts().detail.exchangeWord : ''}`;
}

/** The confirmation's form: received, or a problem with the typed note (which may be empty). */
export function mxConfirmFields(no: string, received: boolean, note = ''): Record<string, string> {
  // The note is sent only with a problem; on receipt a typed one is dropped.
  return received ? { return_no: no, ok: '1' } : { return_no: no, ok: '0', note: note.trim() };
}
