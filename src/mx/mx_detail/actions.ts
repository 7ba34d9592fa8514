import { mxNum, mxObj, mxStr } from '../mx_core';
import type { MxParcel } from './parcel';

export type MxForm = Record<string, string>;

export const MX_REPORT_REASONS = [
  'Refused without reason',
  'Fake order',
  'Not reachable',
  'Abusive behaviour',
  'Asked for discount',
  'Other',
];

export const MX_CLAIM_KINDS: { kind: string; label: string }[] = [
  { kind: 'damaged', label: 'It arrived damaged' },
  { kind: 'lost', label: 'It is lost' },
];

export type MxEditValues = { name: string; phone: string; phoneAlt: string; address: string; note: string };

export function mxCancelFields(trackingId: string, reason: string): MxForm {
  return { tracking_id: trackingId, reason: reason.trim() };
}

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

export function mxEditFields(trackingId: string, values: MxEditValues): MxForm {
  return {
    tracking_id: trackingId,
    name: values.name.trim(),
    phone: values.phone.trim(),
    phone_alt: values.phoneAlt.trim(),
    address: values.address.trim(),
    note: values.note.trim(),
  };
}

export function mxRateFields(trackingId: string, stars: number, comment: string): MxForm {
  return { tracking_id: trackingId, stars: String(stars), comment: comment.trim() };
}

export function mxReportFields(trackingId: string, reason: string, note: string): MxForm {
  return { tracking_id: trackingId, reason, note: note.trim() };
}

/** The claim starts at the parcel's cash amount as a whole number, halves away from zero. */
export function mxClaimAmount(cod: unknown): string {
  const amount = mxNum(cod);
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

export function mxClaimProblem(note: string): string | undefined {
  return note.trim() === '' ? 'Describe what is wrong' : undefined;
}

export function mxClaimFields(trackingId: string, kind: string, amount: string, note: string): MxForm {
  return { tracking_id: trackingId, kind, amount: amount.trim(), note: note.trim() };
}
