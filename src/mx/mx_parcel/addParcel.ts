import { type MxAnswer, mxAccepted, mxCheckPhone, mxList, mxNormalPhone, mxObj, mxStr, mxTexts } from '../mx_core';
import type { MxFraudRecord } from './fraud';
import type { MxQuoteAsk } from './pricing';

/** A choice record as the service sends it (district, area, weight or category). */
export type MxChoice = Record<string, unknown>;

export type MxParcelForm = {
  phone: string;
  name: string;
  address: string;
  amount: string;
  invoice: string;
  note: string;
  oldParcel: string;
  express: boolean;
  exchange: boolean;
  district: MxChoice | undefined;
  area: MxChoice | undefined;
  weight: MxChoice | undefined;
  category: MxChoice | undefined;
};

type MxParcelField = 'phone' | 'name' | 'address' | 'amount';
export type MxFieldErrors = Partial<Record<MxParcelField, string>>;

const amountPattern = /^[0-9]+(\.[0-9]+)?$/;

// The booking checks and the file import read numbers as the edit of a recipient does.
export { mxCheckPhone, mxNormalPhone };

export function mxCheckName(text: string): string | undefined {
  return text.trim() === '' ? mxTexts().parcels.enterName : undefined;
}

export function mxCheckAddress(text: string): string | undefined {
  return text.trim().length > 4 ? undefined : mxTexts().parcels.enterAddress;
}

/** Plain digits with an optional decimal part; "1e3", "0x1F" or "-5" are not amounts a rider collects. */
export function mxCheckAmount(text: string): string | undefined {
  const amount = text.trim();
  return amount === '' || amountPattern.test(amount) ? undefined : mxTexts().parcels.numbersOnly;
}

/** Every failing field with its message; empty when the form may be sent. */
export function mxCheckParcel(form: MxParcelForm): MxFieldErrors {
  const errors: MxFieldErrors = {};
  const checks: [MxParcelField, string | undefined][] = [
    ['phone', mxCheckPhone(form.phone)],
    ['name', mxCheckName(form.name)],
    ['address', mxCheckAddress(form.address)],
    ['amount', mxCheckAmount(form.amount)],
  ];
  for (const [field, message] of checks) if (message !== undefined) errors[field] = message;
  return errors;
}

/** The label a choice shows and sends: its text under `key`, "" when missing. */
export function mxChoiceText(choice: MxChoice | undefined, key: string): string {
  return choice === undefined ? '' : mxStr(choice[key]);
}

// Names are matched without regard to case or spaces: "cox's bazar" and "Cox's  Bazar" are one district.
export const mxNameKey = (text: string) => text.normalize('NFC').toLowerCase().replace(/\s+/g, '');

/** The choices whose label holds the typed text (any case, spaces ignored); the chosen one always stays listed. */
export function mxChoiceMatches(list: MxChoice[], key: string, typed: string, chosen?: MxChoice): MxChoice[] {
  const wanted = mxNameKey(typed);
  if (wanted === '') return list;
  return list.filter((choice) => choice === chosen || mxNameKey(mxChoiceText(choice, key)).includes(wanted));
}

/** The record of a new list that bears the kept one's label, else the list's first. */
export function mxKeptChoice(list: MxChoice[], kept: MxChoice | undefined, key: string): MxChoice | undefined {
  const label = mxChoiceText(kept, key);
  return (label === '' ? undefined : list.find((choice) => mxChoiceText(choice, key) === label)) ?? list[0];
}

/** What the quote endpoint is asked for a form: Standard is the regular service, the weight in kilograms. */
export function mxFormQuote(form: MxParcelForm): MxQuoteAsk | undefined {
  const areaId = form.area === undefined ? '' : mxStr(form.area.id);
  const kg = Number.parseFloat(mxChoiceText(form.weight, 'title') || '0.5');
  if (areaId === '' || !Number.isFinite(kg)) return undefined;
  return { areaId, service: form.express ? 'express' : 'regular', weight: String(kg), cod: form.amount.trim() || '0' };
}

/** Form fields of "orderstor", in the order the service reads them. */
export function mxBookingFields(form: MxParcelForm): Record<string, string> {
  const fields: Record<string, string> = {
    customer_phone: form.phone.trim(),
    customer_name: form.name.trim(),
    customer_address: form.address.trim(),
    shop: mxChoiceText(form.district, 'name'),
    area: mxChoiceText(form.area, 'area'),
    collection: form.amount.trim() || '0',
    weight: mxChoiceText(form.weight, 'title') || '0.5 KG',
    category: mxChoiceText(form.category, 'name') || 'General',
    order_id: form.invoice.trim(),
    remarks: form.note.trim(),
    imp: form.express ? 'Urgent' : 'Regular',
  };
  if (form.exchange) {
    fields.is_exchange = '1';
    const oldParcel = form.oldParcel.trim();
    if (oldParcel !== '') fields.exchange_of = oldParcel;
  }
  return fields;
}

export type MxOrderLists = { districts: MxChoice[]; weights: MxChoice[]; categories: MxChoice[] };

/** The choice lists of "orderDatas"; a wrong shape throws TypeError. */
export function mxReadOrderLists(answer: unknown): MxOrderLists {
  const a = mxObj(answer);
  return {
    districts: mxList(a.dists).map(mxObj),
    weights: mxList(a.weights).map(mxObj),
    categories: mxList(a.type).map(mxObj),
  };
}

export function mxReadAreas(answer: unknown): MxChoice[] {
  return mxList(mxObj(answer).data).map(mxObj);
}

// "cod" counts only as the text "1" (a number 1 reads so too); true, 0 and null do not.
export function mxCodOffered(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === '1';
}

/** A booking the service accepted; `duplicate` when it had booked the same parcel moments before (a resend). */
export type MxBooked = { trackingId: string; duplicate: boolean };

/** The accepted booking of an answer; a refusal throws with the service's words. */
export function mxReadBooked(answer: MxAnswer): MxBooked {
  mxAccepted(answer, { refused: mxTexts().parcels.notCreated, confirmed: true });
  const data = answer.data === undefined || answer.data === null ? {} : mxObj(answer.data);
  return { trackingId: mxStr(data.tracking_id), duplicate: answer.duplicate === true };
}

/** The success text of a booking answer; a refusal throws with the service's words. */
export function mxBookedText(answer: MxAnswer): string {
  const { trackingId } = mxReadBooked(answer);
  const texts = mxTexts().parcels;
  return trackingId === '' ? texts.booked : texts.bookedAs(trackingId);
}

/** The recipient of the newest parcel to a number, offered to a booking to it again. */
export type MxRecipient = { name: string; address: string };

/** "data" is null for a number never sent to; a record without a name or an address offers nothing. */
export function mxReadRecipient(answer: MxAnswer): MxRecipient | undefined {
  if (answer.data == null) return undefined;
  const data = mxObj(answer.data);
  const recipient = { name: mxStr(data.name).trim(), address: mxStr(data.address).trim() };
  return recipient.name === '' || recipient.address === '' ? undefined : recipient;
}

/** What the form learnt of a complete number: its fraud record and its last recipient, each when known. */
export type MxPhoneFacts = { fraud?: MxFraudRecord; recipient?: MxRecipient };
/** Each number's facts, asked for once while one form is open (the fraud check has a daily limit). */
export type MxAskedNumbers = Map<string, Promise<MxPhoneFacts>>;
