/*
 * Prices a parcel before it is booked, without storing anything. The query is checked for shape
 * first, then the handler looks up the area, its zone and the merchant's discount and hands them
 * to the pricing rule. Money is counted in paisa on the way and turned into taka just before the
 * answer.
 */
import type { Api } from '../app.ts';
import { areaById } from '../db/areas.ts';
import { discountOf } from '../db/tariffs.ts';
import { AMOUNT, Choice, Fields, paisaField, refuseField, T, Text, Whole } from '../http.ts';
import { takaOf } from '../rules/ledger.ts';
import { type Quote, quote } from '../rules/quote.ts';
import { refuse } from '../rules/refusal.ts';
import { MAX_COD_PAISA, MAX_WEIGHT_KG, serviceOffered, zoneKey } from '../rules/tariff.ts';
import { QuoteAnswer, replies } from '../schemas.ts';

/**
 * Shared by weight and COD. It checks the form of the text; the upper limits need the parsed
 * number and are tested in the handler.
 */
const NUMBER = { pattern: AMOUNT, problem: 'must be a number of 0 or more', max: 12 };

const QuoteQuery = Fields({
  dest_area_id: Whole({ label: 'delivery area', min: 1 }),
  service: Choice(['regular', 'express', 'same_day']),
  weight_kg: Text({ label: 'weight', ...NUMBER }),
  // The calculator sends the field as typed: left empty, there is no cash to collect.
  cod: T.Optional(Text({ label: 'COD', ...NUMBER })),
});

/**
 * The discount line is negative and goes through the same conversion as the others.
 */
function inTaka(q: Quote): Quote {
  return {
    lines: q.lines.map((l) => ({ label: l.label, amount: takaOf(l.amount) })),
    total: takaOf(q.total),
    you_get: takaOf(q.you_get),
    cod: takaOf(q.cod),
  };
}

export default async function quotes(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get('/app/quote', { schema: { querystring: QuoteQuery, response: replies(QuoteAnswer) } }, async (request) => {
    const q = request.query;
    const area = areaById(db, q.dest_area_id);
    // This must stop the request, because the lines below read the area's fields.
    if (area === undefined) refuse('not_found', 'We do not deliver to that area.');
    const zone = zoneKey(area.zone_name);
    if (!serviceOffered(zone, q.service)) refuse('invalid', `Same-day delivery is not offered in ${area.area}.`);
    const weightKg = Number(q.weight_kg);
    if (weightKg > MAX_WEIGHT_KG) refuseField('weight', `must be at most ${MAX_WEIGHT_KG}`);
    // A COD that was left out is read as '0'. Text with more than two decimals is refused here,
    // since it has no whole number of paisa.
    const cod = paisaField('COD', q.cod ?? '0');
    // The comparison is in paisa but the message gives the limit in taka, the unit the merchant
    // typed.
    if (cod > MAX_COD_PAISA) refuseField('COD', `must be at most ${takaOf(MAX_COD_PAISA)}`);
    // An area without cash on delivery is still quoted; the flag leaves it to the pricing rule to
    // drop the COD.
    const priced = quote({
      zone,
      area: area.area,
      codOffered: area.cod === 1,
      weightKg,
      service: q.service,
      cod,
      discountPct: discountOf(db, request.merchant.merchantId),
    });
    return { success: true, ...inTaka(priced) };
  });
}
