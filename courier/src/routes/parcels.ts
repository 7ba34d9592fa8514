import type { FastifyRequest } from 'fastify';
import type { Api } from '../app.ts';
import { requestCancel } from '../db/cancellations.ts';
import { addEvent } from '../db/events.ts';
import { type Database, prepared } from '../db/index.ts';
import { moveParcel, parcelOf, requireFlag } from '../db/parcels.ts';
import { Choice, Fields, fail, NoFields, publicBase, refuseField, type Static, T, Text, Whole } from '../http.ts';
import { DHAKA_OFFSET_MS, dhakaDate, periodStart } from '../rules/calendar.ts';
import { type EventRow, flagsOf, historyItem, type ListRow, parcelDetail, tileRecord } from '../rules/parcel_view.ts';
import { isMobile, NOT_MOBILE, normalPhone } from '../rules/phone.ts';
import { searchTerms } from '../rules/search.ts';
import { LIST_GROUPS, type StatusKey } from '../rules/status.ts';
import { Answer, Counts, Done, History, ParcelDetail, replies, Tile } from '../schemas.ts';

const PAGE_SIZE = 20;

const Tiles = T.Object({ data: T.Array(Tile) });
const Detail = Answer({ data: ParcelDetail });

const REPORT_REASONS = [
  'Refused without reason',
  'Fake order',
  'Not reachable',
  'Abusive behaviour',
  'Asked for discount',
  'Other',
] as const;

const LIST_COLUMNS = `tracking_id, invoice, customer_name, weight_kg, cod_paisa, status_key, created_at,
  delivery_charge_paisa, discount_paisa, cod_fee_paisa, return_charge_paisa`;

const Tracking = Text({ label: 'tracking ID', max: 40 });
const ParcelQuery = Fields({ tracking_id: Tracking });
const HistoryQuery = Fields({
  page: T.Optional(Whole({ min: 1, max: 1_000_000 })),
  status: T.Optional(Choice(Object.keys(LIST_GROUPS))),
  days: T.Optional(Whole({ min: 0, max: 3650 })),
});
const SearchQuery = Fields({ search: Text({ max: 64 }) });
const CancelFields = Fields({ tracking_id: Tracking, reason: T.Optional(Text({ max: 500 })) });
const EditFields = Fields({
  tracking_id: Tracking,
  name: Text({ max: 100 }),
  phone: Text({ max: 20 }),
  phone_alt: T.Optional(Text({ label: 'second phone', max: 20 })),
  address: Text({ min: 5, max: 300 }),
  note: T.Optional(Text({ max: 500 })),
});
const RateFields = Fields({
  tracking_id: Tracking,
  stars: Text({ max: 1, pattern: /^[1-5]$/, problem: 'must be 1 to 5' }),
  comment: T.Optional(Text({ max: 500 })),
});
const ReportFields = Fields({
  tracking_id: Tracking,
  reason: Choice(REPORT_REASONS),
  note: T.Optional(Text({ max: 500 })),
});

const DAY_MS = 86_400_000;

// End of a Dhaka calendar day as a stored UTC time.
function dayEnd(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + DAY_MS - DHAKA_OFFSET_MS).toISOString();
}

// A page number is turned into a seek: the kept day counts tell which booking day the page starts in, so the
// list walk starts at that day's end and skips only rows of that one day, however deep the page.
function history(db: Database, merchantId: number, fields: Static<typeof HistoryQuery>): Static<typeof History> {
  const page = fields.page ?? 1;
  const status = fields.status ?? 'All Parcel';
  const days = fields.days ?? 0;
  const group = LIST_GROUPS[status];
  const now = new Date();
  // Comparing with '' keeps every row, so one statement serves both with and without a period.
  const since = days > 0 ? periodStart(now, days).toISOString() : '';
  const firstDay = days > 0 ? dhakaDate(now, 1 - days) : '';
  const byGroup = group === undefined ? '' : 'AND status_group = @group';
  const params = { merchantId, group, since, firstDay };
  const perDay = prepared(
    db,
    `SELECT day, SUM(n) AS n FROM parcel_day_counts
      WHERE merchant_id = @merchantId ${byGroup} AND day >= @firstDay AND n > 0
      GROUP BY day ORDER BY day DESC`,
  ).all(params) as { day: string; n: number }[];
  const total = perDay.reduce((sum, d) => sum + d.n, 0);
  let skip = (page - 1) * PAGE_SIZE;
  const start = perDay.find((d) => {
    if (skip < d.n) return true;
    skip -= d.n;
    return false;
  });
  const rows =
    start === undefined
      ? []
      : (prepared(
          db,
          `SELECT ${LIST_COLUMNS} FROM parcels WHERE id IN (
             SELECT id FROM parcels WHERE merchant_id = @merchantId ${byGroup}
                AND created_at >= @since AND created_at < @before
              ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @skip)
            ORDER BY created_at DESC, id DESC`,
        ).all({ ...params, before: dayEnd(start.day), limit: PAGE_SIZE, skip }) as ListRow[]);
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

// Tracking id, invoice or phone number, whichever the text can be, or the end of a number: index lookups.
const SEARCH_SQL = `SELECT ${LIST_COLUMNS} FROM parcels WHERE id IN (
     SELECT id FROM parcels WHERE tracking_id = @trackingId AND merchant_id = @merchantId
     UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND invoice = @text COLLATE NOCASE
     UNION SELECT id FROM parcels WHERE phone_norm = @phone AND merchant_id = @merchantId
     UNION SELECT id FROM parcels WHERE phone_alt_norm = @phone AND merchant_id = @merchantId
     UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND substr(phone_norm, -6) = @phoneTail
       AND phone_norm LIKE @phoneEnd
     UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND substr(phone_alt_norm, -6) = @phoneTail
       AND phone_alt_norm LIKE @phoneEnd)
   ORDER BY created_at DESC, id DESC LIMIT 50`;
// A part of a tracking id or of a name: one pass over this merchant's parcels, which no index can shorten. It
// runs only when no whole key matched and the text is long enough to be such a part.
const PART_SQL = `SELECT ${LIST_COLUMNS} FROM parcels WHERE id IN (
     SELECT id FROM parcels WHERE merchant_id = @merchantId
       AND (tracking_id LIKE @trackingPart OR customer_name LIKE @namePart ESCAPE '\\'))
   ORDER BY created_at DESC, id DESC LIMIT 50`;

function search(db: Database, merchantId: number, text: string): Static<typeof Tiles> {
  const terms = { merchantId, ...searchTerms(text) };
  let rows = prepared(db, SEARCH_SQL).all(terms) as ListRow[];
  if (rows.length === 0 && (terms.trackingPart !== null || terms.namePart !== null)) {
    rows = prepared(db, PART_SQL).all(terms) as ListRow[];
  }
  return { data: rows.map(tileRecord) };
}

function counts(db: Database, merchantId: number): Static<typeof Counts> {
  const byKey = new Map<string, number>();
  let changed = 0;
  for (const r of prepared(db, 'SELECT status_key, changed, n FROM parcel_counts WHERE merchant_id = ?').all(
    merchantId,
  ) as { status_key: string; changed: number; n: number }[]) {
    byKey.set(r.status_key, (byKey.get(r.status_key) ?? 0) + r.n);
    if (r.changed === 1) changed += r.n;
  }
  const n = (...keys: StatusKey[]): number => keys.reduce((sum, k) => sum + (byKey.get(k) ?? 0), 0);
  const all = [...byKey.values()].reduce((a, b) => a + b, 0);
  const cancelled = n('return_transit', 'returned', 'cancelled');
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

function detail(request: FastifyRequest, db: Database, trackingText: string): Static<typeof Detail> {
  const row = parcelOf(db, request.merchant.merchantId, trackingText);
  const events = db
    .prepare('SELECT status, note, at, by FROM parcel_events WHERE parcel_id = ? ORDER BY at DESC, id DESC')
    .all(row.id) as EventRow[];
  const trackingUrl = `${publicBase(request)}/track/${row.tracking_id}`;
  return { success: true, data: parcelDetail(row, events, trackingUrl) };
}

function cancel(db: Database, merchantId: number, fields: Static<typeof CancelFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  const reason = fields.reason ?? '';
  const flags = flagsOf(row);
  const now = new Date().toISOString();
  if (flags.cancel) {
    moveParcel(db, row.id, 'cancelled', { by: 'Merchant', note: reason, at: now });
    return { success: true, message: 'Parcel cancelled' };
  }
  if (!flags.request_cancel) fail(403, 'This parcel can no longer be cancelled.');
  // Stopping a parcel on the road costs the hub work, so it wants to know why.
  if (reason === '') fail(422, 'The reason field is required.');
  requestCancel(db, row.id, merchantId, reason, now);
  return { success: true, message: 'Cancel request sent' };
}

function edit(db: Database, merchantId: number, fields: Static<typeof EditFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  requireFlag(row, 'edit', 'The recipient can no longer be changed: the parcel is out for delivery or done.');
  const { name, phone, address } = fields;
  const phoneAlt = fields.phone_alt ?? '';
  if (!isMobile(phone)) refuseField('phone', NOT_MOBILE);
  if (phoneAlt !== '' && !isMobile(phoneAlt)) refuseField('second phone', NOT_MOBILE);
  const note = fields.note ?? '';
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

function rate(db: Database, merchantId: number, fields: Static<typeof RateFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  requireFlag(row, 'rate', 'This rider cannot be rated for this parcel.');
  const stars = fields.stars;
  const comment = fields.comment ?? '';
  // A second rating while the flag allows it is a change of mind: it replaces the first.
  db.prepare(
    `INSERT INTO ratings (parcel_id, rider_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (parcel_id) DO UPDATE SET rider_id = excluded.rider_id, stars = excluded.stars,
       comment = excluded.comment, created_at = excluded.created_at`,
  ).run(row.id, row.rider_id, Number(stars), comment, new Date().toISOString());
  return { success: true, message: row.rated === null ? 'Thanks for rating the rider' : 'Rating changed' };
}

function report(db: Database, merchantId: number, fields: Static<typeof ReportFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  requireFlag(row, 'report', 'You already reported this customer for this parcel.');
  const { reason } = fields;
  const note = fields.note ?? '';
  db.prepare(
    'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.id, merchantId, normalPhone(row.phone) ?? row.phone, reason, note, new Date().toISOString());
  return { success: true, message: 'Customer reported' };
}

export default async function parcels(app: Api): Promise<void> {
  const { db } = app.courier;
  const merchantOf = (request: FastifyRequest): number => request.merchant.merchantId;
  app.get('/percelHistory', { schema: { querystring: HistoryQuery, response: replies(History) } }, async (request) =>
    history(db, merchantOf(request), request.query),
  );
  app.get('/search', { schema: { querystring: SearchQuery, response: replies(Tiles) } }, async (request) =>
    search(db, merchantOf(request), request.query.search),
  );
  app.get('/app/parcel-counts', { schema: { querystring: NoFields, response: replies(Counts) } }, async (request) =>
    counts(db, merchantOf(request)),
  );
  app.get('/app/parcel', { schema: { querystring: ParcelQuery, response: replies(Detail) } }, async (request) =>
    detail(request, db, request.query.tracking_id),
  );
  app.post('/app/parcel/cancel', { schema: { body: CancelFields, response: replies(Done) } }, async (request) =>
    cancel(db, merchantOf(request), request.body),
  );
  app.post('/app/parcel/edit', { schema: { body: EditFields, response: replies(Done) } }, async (request) =>
    edit(db, merchantOf(request), request.body),
  );
  app.post('/app/parcel/rate', { schema: { body: RateFields, response: replies(Done) } }, async (request) =>
    rate(db, merchantOf(request), request.body),
  );
  app.post('/app/parcel/report', { schema: { body: ReportFields, response: replies(Done) } }, async (request) =>
    report(db, merchantOf(request), request.body),
  );
}
