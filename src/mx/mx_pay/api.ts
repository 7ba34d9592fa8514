import { type MxAnswer, MxApi, mxChanged } from '../mx_core';
import { type MxOpen, post } from '../mx_detail';

// The pay endpoints. Changes go through the detail kit's post (the same steps: the answer's message or
// "Done" when accepted, the refusal or failure as a problem otherwise) and announce what they changed.

/** The payment-request answer and the payout-accounts answer, asked for together; either failing fails both. */
export function mxLoadWithdraw(): Promise<[MxAnswer, MxAnswer]> {
  return Promise.all([MxApi.get('app/payment-request'), MxApi.get('app/payout-accounts')]);
}

export function mxLoadPayoutAccounts(): Promise<MxAnswer> {
  return MxApi.get('app/payout-accounts');
}

// A late answer is told to nobody (see MxOpen); the change is still announced.

export async function mxRequestPayout(fields: Record<string, string>, open: MxOpen): Promise<boolean> {
  const accepted = await post('app/payment-request', fields, open);
  if (accepted) mxChanged('balance', 'dashboard', 'payments');
  return accepted;
}

/** Every account change (add, make default, remove, cycle and day) posts to the one path. */
export async function mxChangePayoutAccounts(fields: Record<string, string>, open: MxOpen): Promise<boolean> {
  const accepted = await post('app/payout-accounts', fields, open);
  if (accepted) mxChanged('payout-accounts');
  return accepted;
}
