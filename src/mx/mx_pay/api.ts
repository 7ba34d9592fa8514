import { type MxAnswer, MxApi, mxAccepted } from '../mx_core';

// The pay endpoints. A change yields the service's words once it accepted, and fails with its refusal
// otherwise; the page's post-and-report step (the detail kit's) shows either and announces the change.

/** The payment-request answer and the payout-accounts answer, asked for together; either failing fails both. */
export function mxLoadWithdraw(): Promise<[MxAnswer, MxAnswer]> {
  return Promise.all([MxApi.get('app/payment-request'), MxApi.get('app/payout-accounts')]);
}

export function mxLoadPayoutAccounts(): Promise<MxAnswer> {
  return MxApi.get('app/payout-accounts');
}

export async function mxRequestPayout(fields: Record<string, string>): Promise<string> {
  return mxAccepted(await MxApi.post('app/payment-request', fields));
}

/** Every account change (add, make default, remove, cycle and day) posts to the one path. */
export async function mxChangePayoutAccounts(fields: Record<string, string>): Promise<string> {
  return mxAccepted(await MxApi.post('app/payout-accounts', fields));
}
