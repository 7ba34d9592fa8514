import { type MxAnswer, MxApi, mxAccepted, mxChanged, mxList, mxNormalPhone, mxObj, mxStr, mxTexts } from '../mx_core';
import { date } from '../mx_detail/kit';
import {
  type MxBooked,
  type MxChoice,
  type MxOrderLists,
  type MxParcelForm,
  type MxRecipient,
  mxBookedText,
  mxBookingFields,
  mxCodOffered,
  mxReadAreas,
  mxReadBooked,
  mxReadOrderLists,
  mxReadRecipient,
} from './addParcel';
import { type MxFraudRecord, mxFraudRecord } from './fraud';
import { type MxEarlier, mxInvoiceKey } from './importState';
import { type MxCountTile, mxCountTiles } from './overview';
import { type MxHistoryPage, mxHistoryQuery, mxReadHistory } from './parcelList';
import { mxPickupFields } from './pickup';
import { type MxQuote, type MxQuoteAsk, mxQuote, mxQuoteQuery } from './pricing';

/** One delivery area as the area search sends it. */
export type MxArea = { id: string; area: string; district: string; zone: string; cod: boolean };

export function mxAreaRecord(value: unknown): MxArea {
  const o = mxObj(value);
  return {
    id: mxStr(o.id),
    area: mxStr(o.area),
    district: mxStr(o.district),
    zone: mxStr(o.zone_name),
    cod: mxCodOffered(o.cod),
  };
}

/** "areas": missing counts as none. */
export function mxAreas(answer: MxAnswer): MxArea[] {
  return answer.areas == null ? [] : mxList(answer.areas).map(mxAreaRecord);
}

/** The areas whose area or district name holds the text; the one search of pricing and coverage. */
export async function mxAreaSearch(text: string): Promise<MxArea[]> {
  return mxAreas(await MxApi.get('area-search', { area: text.trim() }));
}

/** A phone number's delivery record; the number is sent as typed, trimmed. */
export async function mxFraudCheck(phone: string): Promise<MxFraudRecord> {
  return mxFraudRecord((await MxApi.get('app/fraud-check', { phone: phone.trim() })).data);
}

export async function mxQuoteAsk(ask: MxQuoteAsk): Promise<MxQuote> {
  return mxQuote(await MxApi.get('app/quote', mxQuoteQuery(ask)));
}

/** The district, weight and category lists of the booking form. */
export async function mxOrderLists(): Promise<MxOrderLists> {
  return mxReadOrderLists(await MxApi.get('orderDatas'));
}

/** The delivery areas of one district. */
export async function mxDistrictAreas(district: MxChoice): Promise<MxChoice[]> {
  return mxReadAreas(await MxApi.get('dist-area', { id: mxStr(district.id) }));
}

// A booking or pickup shows in the list, the counts and the dashboard.
const booked = () => mxChanged('parcels', 'counts', 'dashboard');

/**
 * Books the parcel: the success text, which names the new tracking id, and that id ("" when the service named
 * none). A refusal throws with the service's words.
 */
export async function mxBook(form: MxParcelForm): Promise<{ text: string; trackingId: string }> {
  const answer = await MxApi.post('orderstor', mxBookingFields(form));
  const text = mxBookedText(answer);
  booked();
  return { text, trackingId: mxReadBooked(answer).trackingId };
}

/** The recipient last sent to this (complete) number, if any; a service without the lookup offers none. */
export async function mxLastRecipient(phone: string): Promise<MxRecipient | undefined> {
  const number = mxNormalPhone(phone);
  return number === undefined ? undefined : mxReadRecipient(await MxApi.get('app/recipient', { phone: number }));
}

/** Books one row of an import; the page announces the new parcels once, when its run ends. */
export async function mxBookRow(form: MxParcelForm): Promise<MxBooked> {
  return mxReadBooked(await MxApi.post('orderstor', mxBookingFields(form)));
}

/**
 * The newest parcel booked under each invoice number the answer names, by invoice key. An answer from the offline
 * copy may be out of date, so it is no answer here.
 */
export function mxReadEarlier(answer: MxAnswer): Map<string, MxEarlier> {
  if (answer._offline === true) throw new Error(mxTexts().imports.offline);
  const found = new Map<string, MxEarlier>();
  // Newest first: the first parcel of an invoice is the one to name.
  for (const parcel of mxList(answer.data ?? []).map(mxObj)) {
    const key = mxInvoiceKey(mxStr(parcel.invoice));
    if (key !== '' && !found.has(key)) {
      found.set(key, { trackingId: mxStr(parcel.tracking_id), booked: date(parcel.date, 'MMMM d, yyyy') });
    }
  }
  return found;
}

/** Which of these invoice numbers (keys, as `mxInvoiceKey` makes them) were booked before. */
export async function mxBookedInvoices(invoices: string[]): Promise<Map<string, MxEarlier>> {
  return mxReadEarlier(await MxApi.get('search', { invoices: JSON.stringify(invoices) }));
}

/** Tells the list, the counts and the dashboard that parcels were booked. */
export const mxParcelsBooked = booked;

/** Asks for a rider on that day; the success text is the service's, a refusal throws with its words. */
export async function mxRequestPickup(date: Date, note: string): Promise<string> {
  const text = mxAccepted(await MxApi.post('app/pickup', mxPickupFields(date, note)));
  booked();
  return text;
}

/** One page of the parcel list for a status, limited to the last `days` days when more than 0. */
export async function mxParcelPage(page: number, status: string, days: number): Promise<MxHistoryPage> {
  return mxReadHistory(await MxApi.get('percelHistory', mxHistoryQuery(page, status, days)));
}

/** The Parcels tab's count tiles. */
export async function mxParcelCounts(): Promise<MxCountTile[]> {
  return mxCountTiles(await MxApi.get('app/parcel-counts'));
}

/** The web address of one printable page with the labels of these parcels. */
export async function mxLabelsUrl(trackingIds: readonly string[]): Promise<string> {
  return mxStr((await MxApi.get('app/parcels/print', { tracking_ids: JSON.stringify(trackingIds) })).url);
}
