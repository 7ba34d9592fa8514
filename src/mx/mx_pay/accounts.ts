import { type MxAnswer, money, mxFigure, mxList, mxObj, mxStr, mxTexts } from '../mx_core';
import { type MxPayAccount, mxPayAccounts } from './withdraw';

export type MxHub = { id: number; name: string };

export type MxPayoutSetup = {
  accounts: MxPayAccount[];
  /** Method key and label, in the answer's order. */
  methods: [key: string, label: string][];
  hubs: MxHub[];
  cycle: string;
  /** "day" as sent, for the cycle request; the weekday field reads it through mxWeekday. */
  day: string;
  autoText: string;
};

export const MX_CYCLES = ['manual', 'daily', 'weekly'] as const;

export function mxPayoutSetup(answer: MxAnswer): MxPayoutSetup {
  const methods = answer.methods == null ? {} : mxObj(answer.methods);
  return {
    accounts: mxPayAccounts(answer),
    methods: Object.entries(methods).map(([key, label]) => [key, mxStr(label)]),
    hubs: (answer.hubs == null ? [] : mxList(answer.hubs)).map((value) => {
      const hub = mxObj(value);
      return { id: mxFigure(hub.id), name: mxStr(hub.name) };
    }),
    cycle: answer.cycle == null ? 'manual' : mxStr(answer.cycle),
    day: answer.day == null ? '0' : mxStr(answer.day),
    autoText: mxTexts().pay.autoText(money(mxFigure(answer.auto_min))),
  };
}

/** The weekday shown: "day" as a whole number 0 to 6; anything else shows no selection. */
export function mxWeekday(day: string): number | undefined {
  const n = Math.trunc(mxFigure(day));
  return n >= 0 && n <= 6 ? n : undefined;
}

export type MxAccountForm = {
  method: string;
  hub?: number;
  name: string;
  number: string;
  bank: string;
  branch: string;
};

export const mxNewAccountForm = (): MxAccountForm => ({ method: 'bkash', name: '', number: '', bank: '', branch: '' });

/** Which fields the add sheet shows for a method. */
export function mxAccountFieldsShown(method: string): { hub: boolean; numberLabel: string; bank: boolean } {
  return {
    hub: method === 'hub_cash',
    numberLabel: method === 'bank' ? mxTexts().pay.accountNumber : mxTexts().pay.walletNumber,
    bank: method === 'bank',
  };
}

// Every text goes, trimmed, whatever the method: text typed under another method is sent too.
export function mxAccountFields(form: MxAccountForm): Record<string, string> {
  const fields: Record<string, string> = {
    method: form.method,
    account_name: form.name.trim(),
    account_no: form.number.trim(),
    bank_name: form.bank.trim(),
    bank_branch: form.branch.trim(),
  };
  if (form.hub !== undefined) fields.hub_id = String(form.hub);
  return fields;
}
