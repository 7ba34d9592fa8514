/*
 * Serves the booking form: its choices, the areas of a district, and the booking itself. A posted
 * booking passes the field schema first, then the checks that need the database or the tariff, and
 * only then is priced and stored. Storing first looks for a recent identical parcel of the same
 * merchant and answers with that one instead of adding a second. Cash and charges are handled in
 * paisa and turned into taka for messages and answers.
 */
import { randomInt } from 'node:crypto';
import type { Api } from '../app.ts';
import { areaByName, areasOfDistrict, districts } from '../db/areas.ts';
import { categories, categoryId, weightKg, weights } from '../db/choices.ts';
import { type Database, errorCode, inTransaction } from '../db/index.ts';
import { insertParcel } from '../db/parcels.ts';
import { type BookingTwin, REPEAT_WINDOW_MS, recentTwin } from '../db/repeats.ts';
import { discountOf } from '../db/tariffs.ts';
import { AMOUNT, Choice, Fields, NoFields, paisaField, refuseField, type Static, T, Text, Whole } from '../http.ts';
import { takaOf } from '../rules/ledger.ts';
import { isMobile, NOT_MOBILE } from '../rules/phone.ts';
import { refuse } from '../rules/refusal.ts';
import { charges, MAX_COD_PAISA, zoneKey } from '../rules/tariff.ts';
import { newTrackingId } from '../rules/tracking_id.ts';
import { Answer, AreaRecord, Booked, BookingChoices, replies } from '../schemas.ts';

function choices(db: Database): Static<typeof BookingChoices> {
  return { success: true, dists: districts(db), weights: weights(db), type: categories(db) };
}

const AreaQuery = Fields({ id: Whole({ label: 'district', min: 1 }) });
const Areas = Answer({ data: T.Array(AreaRecord) });

/**
 * An undefined result means an unknown district and becomes a 404. A known district with an empty
 * list would still be answered with that list.
 */
function areasOf(db: Database, id: number): Static<typeof Areas> {
  return { success: true, data: areasOfDistrict(db, id) ?? refuse('not_found', 'District not found') };
}

/**
 * Shared by the schema and the later checks, so the field has one name in all its messages.
 */
const CASH = 'cash collection amount';

/**
 * Shape and length are checked here; whether a district, weight or category exists is left to
 * book. Defaults for absent fields are also filled in there, so an optional field added here needs
 * its own.
 */
const BookingFields = Fields({
  customer_phone: Text({ label: 'contact number', max: 20 }),
  customer_name: Text({ label: 'name', max: 100 }),
  customer_address: Text({ label: 'address', min: 5, max: 300 }),
  shop: Text({ label: 'district', max: 100 }),
  area: Text({ label: 'area', max: 100 }),
  collection: T.Optional(Text({ label: CASH, max: 12, pattern: AMOUNT, problem: 'must be a number' })),
  weight: T.Optional(Text({ max: 20 })),
  category: T.Optional(Text({ max: 50 })),
  order_id: T.Optional(Text({ label: 'invoice / order ID', max: 64 })),
  remarks: T.Optional(Text({ label: 'note for rider', max: 500 })),
  imp: T.Optional(Choice(['Regular', 'Urgent'], { label: 'service type' })),
  is_exchange: T.Optional(Choice(['1', '0'], { label: 'exchange' })),
  exchange_of: T.Optional(Text({ label: 'old parcel', max: 64 })),
});

/**
 * Each check ends the call on failure, so the first problem found is the one reported, and nothing
 * is written before all have passed.
 */
function book(db: Database, merchantId: number, fields: Static<typeof BookingFields>): Static<typeof Booked> {
  const phone = fields.customer_phone;
  if (!isMobile(phone)) refuseField('contact number', NOT_MOBILE);
  const district = fields.shop;
  // The area is looked up within its district: Agrabad sent with Dhaka finds nothing and is
  // refused.
  const place = areaByName(db, district, fields.area);
  if (place === undefined) refuse('invalid', `The area field names no area of ${district} that we deliver to.`);
  const cod = paisaField(CASH, fields.collection ?? '0');
  if (cod > MAX_COD_PAISA) refuseField(CASH, `must be at most ${takaOf(MAX_COD_PAISA)}`);
  // A booking without cash is still accepted for an area that has no cash on delivery.
  if (cod > 0 && place.cod !== 1) refuseField(CASH, `must be 0: ${place.area} has no cash on delivery`);
  const kg =
    weightKg(db, fields.weight ?? '0.5 KG') ?? refuse('invalid', 'The weight field must be one of the listed weights.');
  const category =
    categoryId(db, fields.category ?? 'General') ??
    refuse('invalid', 'The category field must be one of the listed categories.');
  const express = fields.imp === 'Urgent';
  const exchange = fields.is_exchange === '1';

  const c = charges({
    zone: zoneKey(place.zone_name),
    weightKg: kg,
    service: express ? 'express' : 'regular',
    cod,
    discountPct: discountOf(db, merchantId),
    outcome: 'open',
  });
  // One reading of the clock serves the repeat window, the tracking id and the stored time, so
  // they cannot disagree.
  const now = new Date();
  // Used both to search for a repeat and, spread into the insert, to write the row. An old parcel
  // number sent with the exchange switch off becomes null before either use.
  const twin: BookingTwin = {
    merchantId,
    invoice: fields.order_id ?? null,
    customerName: fields.customer_name,
    phone,
    address: fields.customer_address,
    areaId: place.id,
    weightKg: kg,
    categoryId: category,
    service: express ? 'express' : 'regular',
    cod,
    note: fields.remarks ?? '',
    exchange,
    exchangeOf: exchange ? (fields.exchange_of ?? null) : null,
  };
  // Search and insert run in one synchronous callback within a transaction, so no other request of
  // this process can book between them.
  const booked = inTransaction(db, () => {
    // A resend of a booking whose answer was lost (a retried import row, a second tap) books nothing new.
    const since = new Date(now.getTime() - REPEAT_WINDOW_MS).toISOString();
    const earlier = recentTwin(db, twin, since);
    if (earlier !== undefined) return { trackingId: earlier, duplicate: true };
    // tries runs from 0 to 4, so at most five ids are drawn. A clash on the fifth, or any other
    // error at once, is thrown on.
    for (let tries = 0; ; tries++) {
      const candidate = newTrackingId(now, randomInt);
      try {
        insertParcel(db, {
          ...twin,
          trackingId: candidate,
          charges: { delivery: c.delivery, discount: c.discount, codFee: c.codFee, returnCharge: 0 },
          at: now.toISOString(),
        });
        return { trackingId: candidate, duplicate: false };
      } catch (e) {
        // A clash of the random part: draw again, a few times at most.
        const clash = errorCode(e) === 'SQLITE_CONSTRAINT_UNIQUE';
        if (!clash || tries >= 4) throw e;
      }
    }
  });
  // For a repeat, too, the charge is the one worked out above from the fields sent.
  const data = { tracking_id: booked.trackingId, charge: takaOf(c.total) };
  if (booked.duplicate) return { success: true, duplicate: true, message: 'Already booked', data };
  return { success: true, message: 'Parcel booked', data };
}

export default async function booking(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get('/orderDatas', { schema: { querystring: NoFields, response: replies(BookingChoices) } }, async () =>
    choices(db),
  );
  app.get('/dist-area', { schema: { querystring: AreaQuery, response: replies(Areas) } }, async (request) =>
    areasOf(db, request.query.id),
  );
  // The merchant comes from the session, never from the body, so a caller cannot book in another's
  // name.
  app.post('/orderstor', { schema: { body: BookingFields, response: replies(Booked) } }, async (request) =>
    book(db, request.merchant.merchantId, request.body),
  );
}
