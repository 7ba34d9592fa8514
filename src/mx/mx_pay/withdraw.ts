import { type MxAnswer, money, mxFigure, mxList, mxObj, mxStr, mxTexts } from '../mx_core';

export type MxPayAccount = { id: number; label: string; method: string; isDefault: boolean };

export type MxWithdrawView = {
  balance: number;
  /** The smallest balance that may be withdrawn: "min", or 100 when the answer has none. */
  min: number;
  /** The sentence about the request still open, when there is one; no new request can be made then. */
  open?: string;
  recent: { title: string; at: string; status: string; refused: boolean }[];
};

// A request turned down is a problem to see at a glance; every other state is in the accent colour.
const mxRefusedRequest = (status: string) => status.trim().toLowerCase() === 'rejected';

function mxPayAccount(value: unknown): MxPayAccount {
  const o = mxObj(value);
  return { id: mxFigure(o.id), label: mxStr(o.label), method: mxStr(o.method), isDefault: o.default === true };
}

/** "accounts"; missing counts as none. */
export function mxPayAccounts(answer: MxAnswer): MxPayAccount[] {
  return answer.accounts == null ? [] : mxList(answer.accounts).map(mxPayAccount);
}

/**
 * The account a request names: the merchant's choice while it is still listed, else the first default
 * account, else the first account.
 */
export function mxPickAccount(accounts: MxPayAccount[], chosen: number | undefined): number | undefined {
  if (chosen !== undefined && accounts.some((a) => a.id === chosen)) return chosen;
  return (accounts.find((a) => a.isDefault) ?? accounts[0])?.id;
}

export function mxIsHubCash(accounts: MxPayAccount[], id: number | undefined): boolean {
  return accounts.some((a) => a.id === id && a.method === 'hub_cash');
}

export function mxWithdrawView(answer: MxAnswer): MxWithdrawView {
  const open = answer.open == null ? undefined : mxObj(answer.open);
  const recent = answer.recent == null ? [] : mxList(answer.recent).map(mxObj);
  return {
    balance: mxFigure(answer.balance),
    min: answer.min == null ? 100 : mxFigure(answer.min),
    open: open && mxTexts().pay.openRequest(mxStr(open.no), money(mxFigure(open.amount)), mxStr(open.status)),
    recent: recent.map((r) => ({
      title: `${mxStr(r.no)} · ${money(mxFigure(r.amount))}`,
      at: mxStr(r.at),
      status: mxStr(r.status),
      refused: mxRefusedRequest(mxStr(r.status)),
    })),
  };
}

export function mxWithdrawFields(account: number, collector: string): Record<string, string> {
  return { payout_account_id: String(account), collector_name: collector.trim() };
}
