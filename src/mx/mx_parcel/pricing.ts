import { type MxAnswer, money, mxList, mxNum, mxObj, mxStr, mxTexts } from '../mx_core';

export type MxService = 'regular' | 'express' | 'same_day';
export const MX_SERVICES: readonly MxService[] = ['regular', 'express', 'same_day'];

export type MxQuoteAsk = { areaId: string; service: MxService; weight: string; cod: string };
export type MxQuote = { lines: { label: string; amount: number }[]; total: number; youGet: number };

/** The quote's query, in the order the service reads it; weight and COD go as typed (the service checks them). */
export function mxQuoteQuery(ask: MxQuoteAsk): Record<string, string> {
  return { dest_area_id: ask.areaId, service: ask.service, weight_kg: ask.weight.trim(), cod: ask.cod.trim() };
}

export function mxQuote(answer: MxAnswer): MxQuote {
  const lines = answer.lines == null ? [] : mxList(answer.lines);
  return {
    lines: lines.map((row) => {
      const line = mxObj(row);
      return { label: mxStr(line.label), amount: mxNum(line.amount) };
    }),
    total: mxNum(answer.total),
    youGet: mxNum(answer.you_get),
  };
}

/** What the merchant gets: a charge above the cash collected is taken from the balance, shown as a positive sum. */
export function mxYouGet(youGet: number): { label: string; amount: string } {
  const texts = mxTexts().tools;
  if (youGet < 0) return { label: texts.takenFromBalance, amount: money(-youGet) };
  return { label: texts.youReceive, amount: money(youGet) };
}

/** The area field's text once a suggestion is chosen. */
export function mxAreaLabel(area: { area: string; district: string }): string {
  return `${area.area}, ${area.district}`;
}
