import { mxCheckPhone, mxNum, mxObj, mxStr, mxTexts } from '../mx_core';
import type { MxParcel } from './parcel';

// Sent as written here, whatever the language shown: the service files reports under these words.
export const MX_REPORT_REASONS = [
  'Refused without reason',
  'Fake order',
  'Not reachable',
  'Abusive behaviour',
  'Asked for discount',
  'Other',
] as const;

export const MX_CLAIM_KINDS = ['damaged', 'lost'] as const;

export type MxEditValues = { name: string; phone: string; phoneAlt: string; address: string; note: string };

/** The edit sheet shows local numbers: the first "+88" is dropped and not added back. */
export function mxEditStart(parcel: MxParcel): MxEditValues {
  const recipient = parcel.recipient == null ? {} : mxObj(parcel.recipient);
  return {
    name: mxStr(recipient.name),
    phone: mxStr(recipient.phone).replace('+88', ''),
    phoneAlt: mxStr(recipient.phone_alt).replace('+88', ''),
    address: mxStr(recipient.address),
    note: mxStr(parcel.note),
  };
}

export type MxEditErrors = Partial<Record<keyof MxEditValues, string>>;

/** The numbers the service would refuse, by field: the phone always, the second phone when given. */
export function mxCheckEdit(values: MxEditValues): MxEditErrors {
  const errors: MxEditErrors = {};
  const phone = mxCheckPhone(values.phone.trim());
  if (phone !== undefined) errors.phone = phone;
  const phoneAlt = values.phoneAlt.trim() === '' ? undefined : mxCheckPhone(values.phoneAlt.trim());
  if (phoneAlt !== undefined) errors.phoneAlt = phoneAlt;
  return errors;
}

/** The declared value the service limits a claim to, when the parcel answer gives it as an amount. */
function declaredValue(parcel: MxParcel): number | undefined {
  const value = parcel.declared_value;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

// Exact to the paisa: a limit shown rounded up would invite a claim the service refuses.
const exactTaka = (amount: number): string => (Number.isInteger(amount) ? String(amount) : amount.toFixed(2));

/**
 * The claim starts at the parcel's cash amount as a whole number, halves away from zero; a rounding that would
 * pass the declared value starts at that value instead, as the service would refuse more.
 */
export function mxClaimAmount(parcel: MxParcel): string {
  const amount = mxNum(parcel.cod);
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const limit = declaredValue(parcel);
  return limit !== undefined && whole > limit ? exactTaka(limit) : String(whole);
}

/** "Up to ৳1250" beside the amount field; nothing when the answer gives no declared value. */
export function mxClaimLimit(parcel: MxParcel): string | undefined {
  const limit = declaredValue(parcel);
  return limit === undefined ? undefined : mxTexts().detail.upTo(exactTaka(limit));
}

export function mxClaimProblem(note: string): string | undefined {
  return note.trim() === '' ? mxTexts().detail.describeWrong : undefined;
}
