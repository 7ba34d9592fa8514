import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CourierContext } from '../app.ts';
import { requireMerchant } from '../auth.ts';
import type { Database } from '../db/index.ts';
import { AMOUNT, type Fields, fail, fieldsOf, oneOf, optionalText, requiredInt, requiredText } from '../http.ts';
import { MOBILE_FIELD, normalPhone } from '../rules/phone.ts';
import { statusGroup } from '../rules/status.ts';
import { charges, zoneKey } from '../rules/tariff.ts';
import { newTrackingId } from '../rules/tracking_id.ts';
import { addEvent } from './parcels.ts';

const MAX_COD = 500_000;

function discountOf(db: Database, merchantId: number): number {
  const row = db.prepare('SELECT discount_pct FROM merchant_tariffs WHERE merchant_id = ?').get(merchantId) as
    | { discount_pct: number }
    | undefined;
  return row?.discount_pct ?? 0;
}

function choices(db: Database): Record<string, unknown> {
  return {
    success: true,
    dists: db.prepare('SELECT id, name FROM districts ORDER BY name').all(),
    weights: db.prepare('SELECT id, title FROM weights ORDER BY position').all(),
    type: db.prepare('SELECT id, name FROM categories ORDER BY position').all(),
  };
}

function areasOf(db: Database, fields: Fields): Record<string, unknown> {
  const id = requiredInt(fields, 'id', { label: 'district', min: 1 });
  if (db.prepare('SELECT 1 FROM districts WHERE id = ?').get(id) === undefined) fail(404, 'District not found');
  const data = db
    .prepare(
      `SELECT a.id, a.name AS area, d.name AS district, z.name AS zone_name, a.cod
         FROM areas a JOIN districts d ON d.id = a.district_id JOIN zones z ON z.id = a.zone_id
        WHERE a.district_id = ? ORDER BY a.name`,
    )
    .all(id);
  return { success: true, data };
}

type Place = { area_id: number; area: string; cod: number; zone_name: string };

function book(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const phone = requiredText(fields, 'customer_phone', { label: 'contact number', max: 20, ...MOBILE_FIELD });
  const name = requiredText(fields, 'customer_name', { label: 'name', max: 100 });
  const address = requiredText(fields, 'customer_address', { label: 'address', min: 5, max: 300 });
  const district = requiredText(fields, 'shop', { label: 'district', max: 100 });
  const areaName = requiredText(fields, 'area', { label: 'area', max: 100 });
  const place = db
    .prepare(
      `SELECT a.id AS area_id, a.name AS area, a.cod, z.name AS zone_name
         FROM areas a JOIN districts d ON d.id = a.district_id JOIN zones z ON z.id = a.zone_id
        WHERE d.name = ? COLLATE NOCASE AND a.name = ? COLLATE NOCASE`,
    )
    .get(district, areaName) as Place | undefined;
  if (place === undefined) fail(422, `The area field names no area of ${district} that we deliver to.`);
  const amountText =
    optionalText(fields, 'collection', {
      label: 'cash collection amount',
      max: 12,
      pattern: AMOUNT,
      patternText: 'must be a number',
    }) ?? '0';
  const cod = Math.round(Number(amountText) * 100) / 100;
  if (cod > MAX_COD) fail(422, `The cash collection amount field must be at most ${MAX_COD}.`);
  if (cod > 0 && place.cod !== 1) {
    fail(422, `The cash collection amount field must be 0: ${place.area} has no cash on delivery.`);
  }
  const weightTitle = optionalText(fields, 'weight', { max: 20 }) ?? '0.5 KG';
  const weight = db.prepare('SELECT kg FROM weights WHERE title = ? COLLATE NOCASE').get(weightTitle) as
    | { kg: number }
    | undefined;
  if (weight === undefined) fail(422, 'The weight field must be one of the listed weights.');
  const categoryName = optionalText(fields, 'category', { max: 50 }) ?? 'General';
  const category = db.prepare('SELECT id FROM categories WHERE name = ? COLLATE NOCASE').get(categoryName) as
    | { id: number }
    | undefined;
  if (category === undefined) fail(422, 'The category field must be one of the listed categories.');
  const invoice = optionalText(fields, 'order_id', { label: 'invoice / order ID', max: 64 }) ?? null;
  const note = optionalText(fields, 'remarks', { label: 'note for rider', max: 500 }) ?? '';
  const express = (oneOf(fields, 'imp', ['Regular', 'Urgent'], 'service type') ?? 'Regular') === 'Urgent';
  const exchange = oneOf(fields, 'is_exchange', ['1', '0'], 'exchange') === '1';
  const exchangeOf = exchange ? (optionalText(fields, 'exchange_of', { label: 'old parcel', max: 64 }) ?? null) : null;

  const c = charges({
    zone: zoneKey(place.zone_name),
    weightKg: weight.kg,
    service: express ? 'express' : 'regular',
    cod,
    discountPct: discountOf(db, merchantId),
    outcome: 'open',
  });
  const now = new Date();
  const at = now.toISOString();
  const insert = db.prepare(
    `INSERT INTO parcels (merchant_id, tracking_id, invoice, customer_name, phone, phone_norm, address, area_id,
       weight_kg, category_id, service, cod, cod_booked, note, is_exchange, exchange_of, status_key, status_group,
       delivery_charge, discount, cod_fee, return_charge, created_at, updated_at)
     VALUES (@merchantId, @trackingId, @invoice, @name, @phone, @phoneNorm, @address, @areaId, @kg, @categoryId,
       @service, @cod, @cod, @note, @exchange, @exchangeOf, 'pending', @group, @delivery, @discount, @codFee, 0,
       @at, @at)`,
  );
  const trackingId = db.transaction(() => {
    for (let tries = 0; ; tries++) {
      const candidate = newTrackingId(now, randomInt);
      try {
        const { lastInsertRowid } = insert.run({
          merchantId,
          trackingId: candidate,
          invoice,
          name,
          phone,
          phoneNorm: normalPhone(phone),
          address,
          areaId: place.area_id,
          kg: weight.kg,
          categoryId: category.id,
          service: express ? 'express' : 'regular',
          cod,
          note,
          exchange: exchange ? 1 : 0,
          exchangeOf,
          group: statusGroup('pending'),
          delivery: c.delivery,
          discount: c.discount,
          codFee: c.codFee,
          at,
        });
        addEvent(db, Number(lastInsertRowid), 'Booked', exchange ? 'Exchange parcel' : '', 'Merchant', at);
        return candidate;
      } catch (e) {
        // A clash of the random part: draw again, a few times at most.
        const clash = e instanceof Error && 'code' in e && e.code === 'SQLITE_CONSTRAINT_UNIQUE';
        if (!clash || tries >= 4) throw e;
      }
    }
  })();
  return { success: true, message: 'Parcel booked', data: { tracking_id: trackingId, charge: c.total } };
}

export default function routes(app: FastifyInstance, { db }: CourierContext): void {
  app.get('/orderDatas', async (request) => {
    requireMerchant(request);
    return choices(db);
  });
  app.get('/dist-area', async (request) => {
    requireMerchant(request);
    return areasOf(db, fieldsOf(request));
  });
  app.post('/orderstor', async (request) => book(db, requireMerchant(request).merchantId, fieldsOf(request)));
}
