/*
 * Turns the merchant answer into display text in two ways. mxBusinessName swallows every failure,
 * while mxProfileView lets a malformed part throw to its caller and reads only absent parts as
 * empty.
 */
import { type MxAnswer, mxObj, mxStr } from '../mx_core';

export type MxProfileRow = { label: string; value: string; copy: boolean; badge: boolean };
export type MxProfileView = { name: string; merchantId: string; personal: MxProfileRow[]; business: MxProfileRow[] };

// The side menu's header never fails: a pending, failed or nameless answer reads "Merchant".
export function mxBusinessName(answer: unknown): string {
  try {
    const name = mxObj(mxObj(answer).user).business_name;
    return name === undefined || name === null ? 'Merchant' : mxStr(name);
  } catch {
    return 'Merchant';
  }
}

/**
 * Separates absent from malformed: undefined and null become an empty record, and any other value
 * must get through mxObj.
 */
function section(value: unknown): Record<string, unknown> {
  return value === undefined || value === null ? {} : mxObj(value);
}

/**
 * The spread of extra comes last so that it overrides the two false defaults; put earlier, it
 * would have no effect on them.
 */
function row(label: string, value: unknown, extra: Partial<MxProfileRow> = {}): MxProfileRow {
  return { label, value: mxStr(value), copy: false, badge: false, ...extra };
}

export function mxProfileView(answer: MxAnswer): MxProfileView {
  const user = section(answer.user);
  const payment = section(answer.payment);
  // A missing wallet name becomes an empty string here, which the label below replaces: "Nagad"
  // gives "Nagad Number", no name gives "Wallet Number".
  const wallet = mxStr(payment.mb_name);
  const payout =
    payment.p_type === 'Mobile Banking'
      ? [row(`${wallet === '' ? 'Wallet' : wallet} Number`, payment.mb_number)]
      : [row('Bank', payment.bank_name), row('Account', payment.account_number)];
  return {
    name: mxStr(user.business_name),
    merchantId: `Merchant ID: ${mxStr(user.created_by)}`,
    personal: [
      row('Owner Name', user.name),
      row('Primary Contact', user.mobile, { copy: true, badge: true }),
      row('Email Address', user.email, { copy: true }),
    ],
    business: [
      row('Business Name', user.business_name),
      row('Pickup Address', user.address),
      row('Pickup Area', user.area),
      row('Payout Method', payment.p_type),
      ...payout,
    ],
  };
}
