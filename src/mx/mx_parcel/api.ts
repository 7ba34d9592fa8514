import { type MxAnswer, MxApi, mxList, mxObj, mxStr } from '../mx_core';
import { type MxFraudRecord, mxFraudRecord } from './fraud';
import { type MxQuote, type MxQuoteAsk, mxQuote, mxQuoteQuery } from './pricing';

/** One delivery area as the area search sends it. */
export type MxArea = { id: string; area: string; district: string; zone: string; cod: boolean };

// "cod" counts only as the text "1" (a number 1 reads so too); true, 0 and null do not.
function mxCodOffered(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === '1';
}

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
