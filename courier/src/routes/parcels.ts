import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CourierContext } from '../app.ts';
import { requireMerchant } from '../auth.ts';
import type { Database } from '../db/index.ts';
import { type Fields, fail, fieldsOf, oneOf, optionalInt, optionalText, requiredOneOf, requiredText } from '../http.ts';
import { dhakaDate, periodStart } from '../rules/calendar.ts';
import type { CanFlags } from '../rules/can.ts';
import {
  type EventRow,
  flagsOf,
  historyItem,
  type ListRow,
  type ParcelRow,
  parcelDetail,
  tileRecord,
} from '../rules/parcel_view.ts';
import { MOBILE_FIELD, normalPhone } from '../rules/phone.ts';
import { LIST_GROUPS, type StatusKey, statusGroup, statusText } from '../rules/status.ts';
import { normalTrackingId } from '../rules/tracking_id.ts';

const PAGE_SIZE = 20;

const REPORT_REASONS = [
  'Refused without reason',
  'Fake order',
  'Not reachable',
  'Abusive behaviour',
  'Asked for discount',
  'Other',
] as const;

const DETAIL_SQL = `
  SELECT p.*, a.name AS area, d.name AS district,
         r.name AS rider_name, r.phone AS rider_phone,
         h.name AS hub_name, h.address AS hub_address, h.phone AS hub_phone,
         (SELECT pay.invoice FROM ledger_entries le JOIN payments pay ON pay.id = le.payment_id
           WHERE le.parcel_id = p.id LIMIT 1) AS settlement_no,
         rt.stars AS rated, rep.reason AS report_reason, rep.note AS report_note,
         c.id AS claim_id, c.kind AS claim_kind, c.status AS claim_status, c.claimed AS claimed,
         c.approved AS approved, c.decision_note AS claim_note,
         cr.id AS cancel_id, cr.status AS cancel_status, ret.id AS return_id, ret.status AS return_status
    FROM parcels p
    JOIN areas a ON a.id = p.area_id
    JOIN districts d ON d.id = a.district_id
    LEFT JOIN riders r ON r.id = p.rider_id
    LEFT JOIN hubs h ON h.id = p.hub_id
    LEFT JOIN ratings rt ON rt.parcel_id = p.id
    LEFT JOIN reports rep ON rep.parcel_id = p.id
    LEFT JOIN claims c ON c.parcel_id = p.id
    LEFT JOIN cancel_requests cr ON cr.parcel_id = p.id
    LEFT JOIN returns ret ON ret.parcel_id = p.id
   WHERE p.tracking_id = ? AND p.merchant_id = ?`;

const LIST_COLUMNS = `tracking_id, invoice, customer_name, weight_kg, cod, status_key, created_at,
  delivery_charge, discount, cod_fee, return_charge`;

// The merchant's parcel named by the "tracking_id" field; any other merchant's parcel does not exist here.
export function parcelOf(db: Database, merchantId: number, fields: Fields): ParcelRow {
  const text = requiredText(fields, 'tracking_id', { label: 'tracking ID', max: 40 });
  const trackingId = normalTrackingId(text);
  const row = trackingId === undefined ? undefined : db.prepare(DETAIL_SQL).get(trackingId, merchantId);
  if (row === undefined) fail(404, 'Parcel not found');
  return row as ParcelRow;
}

export function requireFlag(row: ParcelRow, flag: keyof CanFlags, refusal: string): void {
  if (!flagsOf(row)[flag]) fail(403, refusal);
}

export function addEvent(db: Database, parcelId: number, status: string, note: string, by: string, at: string): void {
  db.prepare('INSERT INTO parcel_events (parcel_id, status, note, at, by) VALUES (?, ?, ?, ?, ?)').run(
    parcelId,
    status,
    note,
    at,
    by,
  );
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// Links handed to the browser point back at this service, as the app reached it.
export function publicBase(request: FastifyRequest): string {
  const host = request.host;
  if (!HOST.test(host)) fail(400, 'The request names no usable host.');
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}/api`;
}

type Statement = ReturnType<Database['prepare']>;

// The list runs on every scroll; its few statements are prepared once per database.
const prepared = new WeakMap<Database, Map<string, Statement>>();
function statement(db: Database, sql: string): Statement {
  let cache = prepared.get(db);
  if (cache === undefined) {
    cache = new Map();
    prepared.set(db, cache);
  }
  let st = cache.get(sql);
  if (st === undefined) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

function history(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const page = optionalInt(fields, 'page', { min: 1, max: 1_000_000 }) ?? 1;
  const status = oneOf(fields, 'status', Object.keys(LIST_GROUPS)) ?? 'All Parcel';
  const days = optionalInt(fields, 'days', { min: 0, max: 3650 }) ?? 0;
  const group = LIST_GROUPS[status];
  const now = new Date();
  // Comparing with '' keeps every row, so one statement serves both with and without a period.
  const since = days > 0 ? periodStart(now, days).toISOString() : '';
  const firstDay = days > 0 ? dhakaDate(now, 1 - days) : '';
  const byGroup = group === undefined ? '' : 'AND status_group = @group';
  const params = { merchantId, group, since, firstDay };
  const { total } = statement(
    db,
    `SELECT COALESCE(SUM(n), 0) AS total FROM parcel_day_counts
      WHERE merchant_id = @merchantId ${byGroup} AND day >= @firstDay`,
  ).get(params) as { total: number };
  const rows = statement(
    db,
    `SELECT ${LIST_COLUMNS} FROM parcels WHERE merchant_id = @merchantId ${byGroup} AND created_at >= @since
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as ListRow[];
  return {
    percels: {
      data: rows.map(historyItem),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total,
    },
  };
}

// Tracking id, invoice or phone number, whichever the text can be; newest first.
function search(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const text = requiredText(fields, 'search', { label: 'search', max: 64 });
  const trackingId = normalTrackingId(text) ?? '';
  const phone = normalPhone(text) ?? '';
  const rows = db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM parcels WHERE id IN (
         SELECT id FROM parcels WHERE tracking_id = @trackingId AND merchant_id = @merchantId
         UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND invoice = @text COLLATE NOCASE
         UNION SELECT id FROM parcels WHERE phone_norm = @phone AND merchant_id = @merchantId
         UNION SELECT id FROM parcels WHERE phone_alt_norm = @phone AND merchant_id = @merchantId)
       ORDER BY created_at DESC, id DESC LIMIT 50`,
    )
    .all({ merchantId, trackingId, phone, text }) as ListRow[];
  return { data: rows.map(tileRecord) };
}

function counts(db: Database, merchantId: number): Record<string, unknown> {
  const byKey = new Map<string, number>();
  for (const r of db
    .prepare('SELECT status_key, COUNT(*) AS n FROM parcels WHERE merchant_id = ? GROUP BY status_key')
    .all(merchantId) as { status_key: string; n: number }[]) {
    byKey.set(r.status_key, r.n);
  }
  const n = (...keys: StatusKey[]): number => keys.reduce((sum, k) => sum + (byKey.get(k) ?? 0), 0);
  const all = [...byKey.values()].reduce((a, b) => a + b, 0);
  const cancelled = n('return_transit', 'returned', 'cancelled');
  const { changed } = db
    .prepare('SELECT COUNT(*) AS changed FROM parcels WHERE merchant_id = ? AND cod <> cod_booked')
    .get(merchantId) as { changed: number };
  return {
    data: {
      delivered: n('delivered'),
      pending: n('picked_up', 'at_hub', 'in_transit', 'out_for_delivery'),
      in_review: n('failed'),
      partial: n('partial'),
      waiting: n('pending'),
      cancelled,
      cancelled_pct: all === 0 ? 0 : Math.round((cancelled / all) * 1000) / 10,
      all,
      amount_changed: changed,
    },
  };
}

function detail(request: FastifyRequest, db: Database, merchantId: number): Record<string, unknown> {
  const row = parcelOf(db, merchantId, fieldsOf(request));
  const events = db
    .prepare('SELECT status, note, at, by FROM parcel_events WHERE parcel_id = ? ORDER BY at DESC, id DESC')
    .all(row.id) as EventRow[];
  const trackingUrl = `${publicBase(request)}/track/${row.tracking_id}`;
  return { success: true, data: parcelDetail(row, events, trackingUrl) };
}

function cancel(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const row = parcelOf(db, merchantId, fields);
  const reason = optionalText(fields, 'reason', { label: 'reason', max: 500 }) ?? '';
  const flags = flagsOf(row);
  const now = new Date().toISOString();
  if (flags.cancel) {
    db.transaction(() => {
      db.prepare(
        `UPDATE parcels SET status_key = 'cancelled', status_group = ?, cancel_reason = ?, delivery_charge = 0,
           discount = 0, cod_fee = 0, return_charge = 0, updated_at = ? WHERE id = ?`,
      ).run(statusGroup('cancelled'), reason, now, row.id);
      addEvent(db, row.id, statusText('cancelled'), reason, 'Merchant', now);
    })();
    return { success: true, message: 'Parcel cancelled' };
  }
  if (!flags.request_cancel) fail(403, 'This parcel can no longer be cancelled.');
  // Stopping a parcel on the road costs the hub work, so it wants to know why.
  if (reason === '') fail(422, 'The reason field is required.');
  db.transaction(() => {
    db.prepare('INSERT INTO cancel_requests (parcel_id, merchant_id, reason, created_at) VALUES (?, ?, ?, ?)').run(
      row.id,
      merchantId,
      reason,
      now,
    );
    addEvent(db, row.id, 'Cancellation requested', reason, 'Merchant', now);
  })();
  return { success: true, message: 'Cancel request sent' };
}

function edit(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const row = parcelOf(db, merchantId, fields);
  requireFlag(row, 'edit', 'The recipient can no longer be changed: the parcel is out for delivery or done.');
  const name = requiredText(fields, 'name', { max: 100 });
  const phone = requiredText(fields, 'phone', { max: 20, ...MOBILE_FIELD });
  const phoneAlt = optionalText(fields, 'phone_alt', { label: 'second phone', max: 20, ...MOBILE_FIELD }) ?? '';
  const address = requiredText(fields, 'address', { min: 5, max: 300 });
  const note = optionalText(fields, 'note', { max: 500 }) ?? '';
  const now = new Date().toISOString();
  db.transaction(() => {
    db.prepare(
      `UPDATE parcels SET customer_name = ?, phone = ?, phone_norm = ?, phone_alt = ?, phone_alt_norm = ?,
         address = ?, note = ?, updated_at = ? WHERE id = ?`,
    ).run(name, phone, normalPhone(phone), phoneAlt, normalPhone(phoneAlt) ?? null, address, note, now, row.id);
    addEvent(db, row.id, 'Recipient details updated', '', 'Merchant', now);
  })();
  return { success: true, message: 'Parcel updated' };
}

function rate(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const row = parcelOf(db, merchantId, fields);
  requireFlag(row, 'rate', 'This rider cannot be rated for this parcel.');
  const stars = requiredText(fields, 'stars', { max: 1, pattern: /^[1-5]$/, patternText: 'must be 1 to 5' });
  const comment = optionalText(fields, 'comment', { max: 500 }) ?? '';
  db.prepare('INSERT INTO ratings (parcel_id, rider_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?)').run(
    row.id,
    row.rider_id,
    Number(stars),
    comment,
    new Date().toISOString(),
  );
  return { success: true, message: 'Thanks for rating the rider' };
}

function report(db: Database, merchantId: number, fields: Fields): Record<string, unknown> {
  const row = parcelOf(db, merchantId, fields);
  requireFlag(row, 'report', 'You already reported this customer for this parcel.');
  const reason = requiredOneOf(fields, 'reason', REPORT_REASONS);
  const note = optionalText(fields, 'note', { max: 500 }) ?? '';
  db.prepare(
    'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.id, merchantId, normalPhone(row.phone) ?? row.phone, reason, note, new Date().toISOString());
  return { success: true, message: 'Customer reported' };
}

export default function routes(app: FastifyInstance, { db }: CourierContext): void {
  app.get('/percelHistory', async (request) => history(db, requireMerchant(request).merchantId, fieldsOf(request)));
  app.get('/search', async (request) => search(db, requireMerchant(request).merchantId, fieldsOf(request)));
  app.get('/app/parcel-counts', async (request) => counts(db, requireMerchant(request).merchantId));
  app.get('/app/parcel', async (request) => detail(request, db, requireMerchant(request).merchantId));
  app.post('/app/parcel/cancel', async (request) => cancel(db, requireMerchant(request).merchantId, fieldsOf(request)));
  app.post('/app/parcel/edit', async (request) => edit(db, requireMerchant(request).merchantId, fieldsOf(request)));
  app.post('/app/parcel/rate', async (request) => rate(db, requireMerchant(request).merchantId, fieldsOf(request)));
  app.post('/app/parcel/report', async (request) => report(db, requireMerchant(request).merchantId, fieldsOf(request)));
}
