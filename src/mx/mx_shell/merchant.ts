/*
 * Turns the merchant-info answer into what the side menu and Profile show. The two readings differ
 * in strictness: the name reading catches whatever goes wrong and falls back to a word, while the
 * profile reading lets errors from the readers reach its caller.
 */
import { type MxAnswer, mxObj, mxStr, mxTexts } from '../mx_core';

export type MxProfileRow = { label: string; value: string; copy: boolean; badge: boolean };
export type MxProfileView = { name: string; merchantId: string; personal: MxProfileRow[]; business: MxProfileRow[] };

// The side menu's header never fails: a pending, failed or nameless answer reads "Merchant".
export function mxBusinessName(answer: unknown): string {
  try {
    const name = mxObj(mxObj(answer).user).business_name;
    return name === undefined || name === null ? mxTexts().shell.merchant : mxStr(name);
  } catch {
    return mxTexts().shell.merchant;
  }
}

/**
 * A missing or null part reads as an empty record, so its fields are undefined; any other value
 * goes through the object reader.
 */
function section(value: unknown): Record<string, unknown> {
  return value === undefined || value === null ? {} : mxObj(value);
}

/**
 * `extra` is spread last, so it overrides the false defaults.
 */
function row(label: string, value: unknown, extra: Partial<MxProfileRow> = {}): MxProfileRow {
  return { label, value: mxStr(value), copy: false, badge: false, ...extra };
}

export function mxProfileView(answer: MxAnswer): MxProfileView {
  const user = section(answer.user);
  const payment = section(answer.payment);
  const texts = mxTexts().shell;
  const wallet = mxStr(payment.mb_name);
  // Only the exact text "Mobile Banking" gives the single wallet row; any other or missing type
  // gives two rows, bank and account.
  const payout =
    payment.p_type === 'Mobile Banking'
      ? [row(texts.walletNumber(wallet === '' ? texts.wallet : wallet), payment.mb_number)]
      : [row(texts.bank, payment.bank_name), row(texts.account, payment.account_number)];
  return {
    name: mxStr(user.business_name),
    merchantId: texts.merchantId(mxStr(user.created_by)),
    personal: [
      row(texts.ownerName, user.name),
      row(texts.primaryContact, user.mobile, { copy: true, badge: true }),
      row(texts.emailAddress, user.email, { copy: true }),
    ],
    business: [
      row(texts.businessName, user.business_name),
      row(texts.pickupAddress, user.address),
      row(texts.pickupArea, user.area),
      row(texts.payoutMethod, payment.p_type),
      ...payout,
    ],
  };
}
