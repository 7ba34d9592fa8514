/*
 * Turns an invoice answer into what its page shows, and into the raw figures a statement is built
 * from. mxInvoice reads absent lists and objects as empty, so a bare answer still gives a complete
 * invoice. The total is kept twice, once as text and once as a number, since the text is rounded.
 */
import { type MxAnswer, money, mxFigure, mxList, mxObj, mxStr, mxTexts } from '../mx_core';
import { date } from './kit';
import { type MxTileRecord, mxMoneyTile } from './tile';

export type MxInvoiceLine = { label: string; amount: string };

export type MxInvoice = {
  invoice: string;
  status: string;
  /** Only "Paid" exactly is green here, unlike the payments list. */
  paid: boolean;
  date: string;
  reference?: string;
  lines: MxInvoiceLine[];
  total: string;
  /** The total as sent, for the statement files. */
  totalAmount: number;
  payee: { name: string; address: string; phone: string };
  parcels: MxTileRecord[];
};

/** An invoice line puts the minus before "৳" (-৳150), unlike money's total. */
function mxLineAmount(amount: number): string {
  // The sign is taken off before money sees the amount, as money would put it after "৳".
  return `${amount < 0 ? '-' : ''}${money(Math.abs(amount))}`;
}

export function mxInvoice(answer: MxAnswer): MxInvoice {
  const data = mxObj(answer.data);
  const status = mxStr(data.status);
  const payee = data.payee == null ? {} : mxObj(data.payee);
  // flatMap lets a line vanish: a zero or unreadable amount returns an empty list, and the rest
  // keep their order.
  const lines = (data.lines == null ? [] : mxList(data.lines)).flatMap((value) => {
    const line = mxObj(value);
    const amount = mxFigure(line.amount);
    return amount === 0 ? [] : [{ label: mxStr(line.label), amount: mxLineAmount(amount) }];
  });
  let reference: string | undefined;
  // The method is looked at only inside this branch, so it never stands without a reference.
  if (data.reference != null) {
    reference = mxTexts().invoice.reference(
      `${mxStr(data.reference)}${data.method == null ? '' : ` · ${mxStr(data.method)}`}`,
    );
  }
  return {
    invoice: mxStr(data.invoice),
    status,
    paid: status === 'Paid',
    date: date(data.date, 'MMM d, yyyy'),
    reference,
    lines,
    total: money(mxFigure(data.total)),
    totalAmount: mxFigure(data.total),
    payee: { name: mxStr(payee.name), address: mxStr(payee.address), phone: mxStr(payee.phone) },
    parcels: (data.parcels == null ? [] : mxList(data.parcels)).map(mxMoneyTile),
  };
}
