import { type MxAnswer, type MxTexts, money, mxFigure, mxList, mxObj, mxStr, mxTexts } from '../mx_core';
import { type MxTileRecord, mxMoneyTile } from '../mx_detail';

export type MxBalanceLine = { label: string; amount: string };

export type MxBalanceView = {
  balance: string;
  waiting: string;
  /** The payout request the balance went into, while it is still open. */
  request?: string;
  lines: MxBalanceLine[];
  parcels: MxTileRecord[];
};

type Sign = 'none' | 'minus' | 'plus';

// An approved claim is credited to the balance, so without its line the others fall short of the headline.
const BREAKDOWN: [key: keyof MxTexts['money']['lines'], sign: Sign, always: boolean][] = [
  ['collect', 'none', true],
  ['delivery', 'minus', true],
  ['return', 'minus', true],
  ['cod', 'minus', true],
  ['claim', 'plus', false],
];

const SIGNS: Record<Sign, string> = { none: '', minus: '− ', plus: '+ ' };

/** A breakdown amount: charges carry "− " and credits "+ " for the sign alone, the figure is shown as received. */
export function line(label: string, amount: number, { sign = 'none' }: { sign?: Sign } = {}): MxBalanceLine {
  return { label, amount: `${SIGNS[sign]}${money(amount)}` };
}

const WAITING = ['open', 'pending'];

/**
 * The payout request still open, from the payment-request answer: its "open", or a recent request still open or
 * pending. The amount it holds has left the balance, which reads ৳0 meanwhile.
 */
export function mxOpenRequest(answer: MxAnswer | undefined): string | undefined {
  const recent = answer?.recent == null ? [] : mxList(answer.recent).map(mxObj);
  const open =
    answer?.open == null ? recent.find((r) => WAITING.includes(mxStr(r.status).toLowerCase())) : mxObj(answer.open);
  return open && mxTexts().money.openRequest(money(mxFigure(open.amount)));
}

export function mxBalanceView(answer: MxAnswer, requests?: MxAnswer): MxBalanceView {
  const data = answer.data == null ? {} : mxObj(answer.data);
  const request = mxOpenRequest(requests);
  const texts = mxTexts().money;
  return {
    balance: money(mxFigure(data.balance)),
    waiting: texts.waiting(mxFigure(data.count)),
    ...(request === undefined ? {} : { request }),
    lines: BREAKDOWN.filter(([key, , always]) => always || mxFigure(data[key]) !== 0).map(([key, sign]) =>
      line(texts.lines[key], mxFigure(data[key]), { sign }),
    ),
    parcels: data.data == null ? [] : mxList(data.data).map(mxMoneyTile),
  };
}
