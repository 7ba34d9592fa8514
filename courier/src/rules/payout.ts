import { DHAKA_OFFSET_MS } from './calendar.ts';
import { wholeTaka } from './ledger.ts';
import { refuse } from './refusal.ts';

export const PAYOUT_METHODS = ['bkash', 'bank', 'hub_cash'] as const;
export type PayoutMethod = (typeof PAYOUT_METHODS)[number];

export const METHOD_LABELS: Record<PayoutMethod, string> = {
  bkash: 'bKash',
  bank: 'Bank account',
  hub_cash: 'Cash at a hub',
};

export const CYCLES = ['manual', 'daily', 'weekly'] as const;
export type Cycle = (typeof CYCLES)[number];

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

// What the add form sent, trimmed; fields that do not belong to the method are dropped here.
export type AccountInput = {
  method: PayoutMethod;
  accountName: string;
  accountNo: string;
  bankName: string;
  bankBranch: string;
  hubId: number | undefined;
};

export type Account = {
  method: PayoutMethod;
  accountName: string;
  accountNo: string;
  bankName: string;
  bankBranch: string;
  hubId: number | null;
};

const WALLET = /^01[3-9]\d{8}$/;
const BANK_NO = /^\d{6,20}$/;
const MAX_TEXT = 100;

// Numbers are often typed in groups; the groups' blanks and hyphens are not part of them.
const compact = (text: string): string => text.replace(/[\s-]/g, '');

function required(value: string, label: string): string {
  if (value === '') refuse('invalid', `The ${label} field is required.`);
  if ([...value].length > MAX_TEXT) refuse('invalid', `The ${label} field must be at most ${MAX_TEXT} characters.`);
  return value;
}

// The account to store, or a refusal naming the first field that is wrong.
export function payoutAccount(input: AccountInput, hubIds: readonly number[]): Account {
  const none = { accountName: '', accountNo: '', bankName: '', bankBranch: '', hubId: null };
  switch (input.method) {
    case 'bkash': {
      const accountName = required(input.accountName, 'account holder name');
      const accountNo = compact(required(input.accountNo, 'wallet number'));
      if (!WALLET.test(accountNo)) {
        refuse('invalid', 'The wallet number field must be 11 digits starting 013 to 019 (01XXXXXXXXX).');
      }
      return { ...none, method: 'bkash', accountName, accountNo };
    }
    case 'bank': {
      const accountName = required(input.accountName, 'account holder name');
      const accountNo = compact(required(input.accountNo, 'account number'));
      if (!BANK_NO.test(accountNo)) refuse('invalid', 'The account number field must be 6 to 20 digits.');
      const bankName = required(input.bankName, 'bank name');
      const bankBranch = required(input.bankBranch, 'branch');
      return { method: 'bank', accountName, accountNo, bankName, bankBranch, hubId: null };
    }
    case 'hub_cash': {
      if (input.hubId === undefined || !hubIds.includes(input.hubId)) {
        refuse('invalid', 'Choose the hub where you will collect the cash.');
      }
      return { ...none, method: 'hub_cash', hubId: input.hubId };
    }
  }
}

// The one line the app shows for an account.
export function accountLabel(a: Account, hubName: string | undefined): string {
  switch (a.method) {
    case 'bkash':
      return `bKash ${a.accountNo} · ${a.accountName}`;
    case 'bank':
      return `${a.bankName}, ${a.bankBranch} · ${a.accountNo}`;
    case 'hub_cash':
      return `Cash at ${hubName ?? 'the hub'}`;
  }
}

export type RequestState = { available: number; min: number; openNo: number | undefined };

// Why a payout request cannot be made now, or undefined when it can. Amounts in paisa.
export function payoutRefusal(s: RequestState): string | undefined {
  if (s.openNo !== undefined) {
    return `Request ${s.openNo} is still open. You can ask again when it is paid.`;
  }
  if (s.available <= 0 || s.available < s.min) {
    return `Your balance of ৳${wholeTaka(s.available)} is below the minimum payout of ৳${wholeTaka(s.min)}.`;
  }
  return undefined;
}

function dhakaWeekday(at: Date): number {
  return new Date(at.getTime() + DHAKA_OFFSET_MS).getUTCDay();
}

// Whether the automatic payout runs for a merchant on the Dhaka day of `at`.
export function cycleDue(cycle: Cycle, day: number, at: Date): boolean {
  if (cycle === 'daily') return true;
  return cycle === 'weekly' && dhakaWeekday(at) === day;
}
