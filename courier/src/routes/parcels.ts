/*
 * Answers a merchant's questions about parcels (list, search, last recipient, counts, detail) and
 * takes the four changes: cancel, edit, rate and report. Each route pairs an input schema and a
 * reply schema with a plain function that gets the database and the checked fields. The merchant's
 * id comes from the request and never from the fields, so the queries stay within that merchant's
 * parcels. The four changes first load the row with parcelOf, then check what its state allows,
 * and only then write. A refusal ends the function where it stands, so no write follows it.
 */
import type { FastifyRequest } from 'fastify';
import type { Api } from '../app.ts';
import { requestCancel } from '../db/cancellations.ts';
import { eventsOf } from '../db/events.ts';
import { rateRider, reportCustomer } from '../db/feedback.ts';
import type { Database } from '../db/index.ts';
import {
  LIST_PAGE_SIZE,
  lastRecipient,
  listPage,
  parcelsByInvoice,
  searchParcels,
  statusCounts,
} from '../db/parcel_lists.ts';
import { moveParcel, parcelOf, requireFlag, updateRecipient } from '../db/parcels.ts';
import { Choice, Fields, NoFields, publicBase, refuseField, type Static, T, Text, Whole } from '../http.ts';
import { flagsOf, historyItem, parcelDetail, tileRecord } from '../rules/parcel_view.ts';
import { isMobile, NOT_MOBILE, normalPhone } from '../rules/phone.ts';
import { refuse } from '../rules/refusal.ts';
import { invoiceList, MAX_INVOICES, searchTerms } from '../rules/search.ts';
import { LIST_GROUPS, type StatusKey } from '../rules/status.ts';
import { Answer, Counts, Done, History, ParcelDetail, replies, Tile } from '../schemas.ts';

// A search by invoice numbers names each parcel's invoice, so the asker can tell which it was booked under.
const Tiles = T.Object({ data: T.Array(T.Object({ ...Tile.properties, invoice: T.Optional(T.String()) })) });
const Detail = Answer({ data: ParcelDetail });

/**
 * The refusal of an unlisted reason names them in this order, so a change here changes that
 * message too.
 */
const REPORT_REASONS = [
  'Refused without reason',
  'Fake order',
  'Not reachable',
  'Abusive behaviour',
  'Asked for discount',
  'Other',
] as const;

const Tracking = Text({ label: 'tracking ID', max: 40 });
const ParcelQuery = Fields({ tracking_id: Tracking });
/**
 * All three may be left out: history then shows page 1 of All Parcel with no limit on days.
 */
const HistoryQuery = Fields({
  page: T.Optional(Whole({ min: 1, max: 1_000_000 })),
  status: T.Optional(Choice(Object.keys(LIST_GROUPS))),
  days: T.Optional(Whole({ min: 0, max: 3650 })),
});
/**
 * Neither field is required here, because either one will do. The function search refuses a query
 * that has neither.
 */
const SearchQuery = Fields({
  search: T.Optional(Text({ max: 64 })),
  // A JSON list of invoice numbers: the parcels booked under exactly these, as the import checks before booking.
  invoices: T.Optional(Text({ max: MAX_INVOICES * 70 })),
});
const RecipientQuery = Fields({ phone: Text({ max: 20 }) });
// The recipient of the newest parcel to a number, or null when the merchant never sent one to it.
const Recipient = Answer({
  data: T.Union([
    T.Object({ name: T.String(), address: T.String(), tracking_id: T.String(), booked_at: T.String() }),
    T.Null(),
  ]),
});
/**
 * The reason is optional because only a cancel request after pickup needs one, and the schema
 * can't know the parcel's state.
 */
const CancelFields = Fields({ tracking_id: Tracking, reason: T.Optional(Text({ max: 500 })) });
const EditFields = Fields({
  tracking_id: Tracking,
  name: Text({ max: 100 }),
  phone: Text({ max: 20 }),
  phone_alt: T.Optional(Text({ label: 'second phone', max: 20 })),
  address: Text({ min: 5, max: 300 }),
  note: T.Optional(Text({ max: 500 })),
});
/**
 * Stars arrive as text. The pattern lets through a single digit from 1 to 5, so turning it into a
 * number in rate can't fail.
 */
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

function history(db: Database, merchantId: number, fields: Static<typeof HistoryQuery>): Static<typeof History> {
  const page = fields.page ?? 1;
  // The schema accepts only keys of LIST_GROUPS as a status, so this lookup finds an entry.
  const group = LIST_GROUPS[fields.status ?? 'All Parcel'];
  const filter = { group, days: fields.days ?? 0, page, now: new Date() };
  const { rows, total } = listPage(db, merchantId, filter);
  // An empty list still has one page, hence the Math.max. With 20 to a page, 45 parcels give 3.
  // The page asked for is returned as it came, even past the last one.
  return {
    percels: {
      data: rows.map(historyItem),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / LIST_PAGE_SIZE)),
      per_page: LIST_PAGE_SIZE,
      total,
    },
  };
}

function search(db: Database, merchantId: number, query: Static<typeof SearchQuery>): Static<typeof Tiles> {
  // When both fields are sent, the invoices win and the search text is ignored.
  if (query.invoices !== undefined) {
    const invoices = invoiceList(query.invoices);
    if (invoices === undefined) refuseField('invoices', `must be a list of at most ${MAX_INVOICES} invoice numbers`);
    return {
      data: parcelsByInvoice(db, merchantId, invoices).map((r) => ({ ...tileRecord(r), invoice: r.invoice ?? '' })),
    };
  }
  if (query.search === undefined) refuseField('search', 'is required');
  return { data: searchParcels(db, merchantId, searchTerms(query.search)).map(tileRecord) };
}

function recipient(db: Database, merchantId: number, phoneText: string): Static<typeof Recipient> {
  // Parcels are matched by the normal form of a phone, so the number is brought to that form
  // first, and a text without one is refused.
  const phone = normalPhone(phoneText);
  if (phone === undefined) refuseField('phone', NOT_MOBILE);
  const last = lastRecipient(db, merchantId, phone);
  // A number never sent to is an ordinary answer, not an error.
  if (last === undefined) return { success: true, data: null };
  const { customer_name: name, address, tracking_id, created_at: booked_at } = last;
  return { success: true, data: { name, address, tracking_id, booked_at } };
}

function counts(db: Database, merchantId: number): Static<typeof Counts> {
  const { byKey, changed } = statusCounts(db, merchantId);
  // Adds up the parcels of several statuses. A status without parcels may be missing from the map
  // and counts as 0.
  const n = (...keys: StatusKey[]): number => keys.reduce((sum, k) => sum + (byKey.get(k) ?? 0), 0);
  const all = [...byKey.values()].reduce((a, b) => a + b, 0);
  // Parcels on their way back count as cancelled too, the same three statuses as the Return list.
  const cancelled = n('return_transit', 'returned', 'cancelled');
  // The key pending is reported as waiting, and the field pending covers parcels from pickup to
  // delivery. The share has one decimal: 7 of 45 gives 155.6, rounded to 156, so 15.6. Without
  // parcels it is 0, since 0 / 0 is not a number.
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
  // Built from the stored tracking id, not from the text in the query.
  const trackingUrl = `${publicBase(request)}/track/${row.tracking_id}`;
  return { success: true, data: parcelDetail(row, eventsOf(db, row.id), trackingUrl) };
}

function cancel(db: Database, merchantId: number, fields: Static<typeof CancelFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  const reason = fields.reason ?? '';
  const flags = flagsOf(row);
  const now = new Date().toISOString();
  // Before pickup the parcel is cancelled at once and the reason may be empty. After it, the
  // merchant can only send a request.
  if (flags.cancel) {
    moveParcel(db, row.id, 'cancelled', { by: 'Merchant', note: reason, at: now });
    return { success: true, message: 'Parcel cancelled' };
  }
  // Comes before the check of the reason, so a parcel that is past cancelling gets 403 whether or
  // not a reason was given.
  if (!flags.request_cancel) refuse('forbidden', 'This parcel can no longer be cancelled.');
  // Stopping a parcel on the road costs the hub work, so it wants to know why.
  if (reason === '') refuse('invalid', 'The reason field is required.');
  requestCancel(db, row.id, merchantId, reason, now);
  return { success: true, message: 'Cancel request sent' };
}

function edit(db: Database, merchantId: number, fields: Static<typeof EditFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  // The state is checked before the phones, so a parcel out for delivery is refused for that even
  // when a number is wrong too.
  requireFlag(row, 'edit', 'The recipient can no longer be changed: the parcel is out for delivery or done.');
  const { name, phone, address } = fields;
  const phoneAlt = fields.phone_alt ?? '';
  if (!isMobile(phone)) refuseField('phone', NOT_MOBILE);
  // An empty second phone is allowed and means there is none. Anything else must be a mobile
  // number like the first.
  if (phoneAlt !== '' && !isMobile(phoneAlt)) refuseField('second phone', NOT_MOBILE);
  // The phones are handed on as typed. A note or second phone left out is passed as empty text,
  // not as a wish to keep the old one.
  updateRecipient(db, row.id, { name, phone, phoneAlt, address, note: fields.note ?? '' }, new Date().toISOString());
  return { success: true, message: 'Parcel updated' };
}

function rate(db: Database, merchantId: number, fields: Static<typeof RateFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  requireFlag(row, 'rate', 'This rider cannot be rated for this parcel.');
  const rating = { stars: Number(fields.stars), comment: fields.comment ?? '', at: new Date().toISOString() };
  rateRider(db, row.id, row.rider_id, rating);
  // The row was read before the rating was written, so row.rated still tells whether there was an
  // earlier one.
  return { success: true, message: row.rated === null ? 'Thanks for rating the rider' : 'Rating changed' };
}

function report(db: Database, merchantId: number, fields: Static<typeof ReportFields>): Static<typeof Done> {
  const row = parcelOf(db, merchantId, fields.tracking_id);
  // The flag goes off with the first report, so a second one is refused whatever its reason.
  requireFlag(row, 'report', 'You already reported this customer for this parcel.');
  reportCustomer(db, merchantId, row, { reason: fields.reason, note: fields.note ?? '', at: new Date().toISOString() });
  return { success: true, message: 'Customer reported' };
}

export default async function parcels(app: Api): Promise<void> {
  const { db } = app.courier;
  // Read anew for each request, while db is taken once and shared by all the routes below.
  const merchantOf = (request: FastifyRequest): number => request.merchant.merchantId;
  app.get('/percelHistory', { schema: { querystring: HistoryQuery, response: replies(History) } }, async (request) =>
    history(db, merchantOf(request), request.query),
  );
  app.get('/search', { schema: { querystring: SearchQuery, response: replies(Tiles) } }, async (request) =>
    search(db, merchantOf(request), request.query),
  );
  app.get(
    '/app/recipient',
    { schema: { querystring: RecipientQuery, response: replies(Recipient) } },
    async (request) => recipient(db, merchantOf(request), request.query.phone),
  );
  app.get('/app/parcel-counts', { schema: { querystring: NoFields, response: replies(Counts) } }, async (request) =>
    counts(db, merchantOf(request)),
  );
  // Gets the whole request and not just the merchant's id, because the tracking link also needs
  // the public address taken from it.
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
