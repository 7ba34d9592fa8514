/*
 * Reads and writes parcels: booking a new one, finding one by tracking id, correcting its
 * recipient and moving it from status to status. The merchant's side reads through parcelOf, whose
 * full row requireFlag then tests before an action; parcelAt and statusKeyOf are lighter reads
 * with no merchant filter. moveParcel checks a move against the stored status and cash, then hands
 * it to writeMove, which updates the row, adds the event, books money on the closing statuses and
 * passes the move on to returns. Amounts are whole paisa, and the changes made here leave an event
 * in the parcel's history.
 */
import type { CanFlags } from '../rules/can.ts';
import { takaText } from '../rules/ledger.ts';
import { flagsOf, type ParcelRow } from '../rules/parcel_view.ts';
import { normalPhone } from '../rules/phone.ts';
import { refuse } from '../rules/refusal.ts';
import { BOOKED_EVENT, canMove, isStatusKey, type StatusKey, statusGroup, statusText } from '../rules/status.ts';
import { normalTrackingId } from '../rules/tracking_id.ts';
import { addEvent } from './events.ts';
import { type Database, inTransaction, prepared, transactional } from './index.ts';
import { bookParcel } from './ledger.ts';
import { returnOnMove } from './returns.ts';

/**
 * areas and districts are inner joins, so a parcel whose area has no row is not found at all; the
 * other tables are left joins and give nulls when the parcel has no rider, rating, claim and so
 * on. The status columns of claims, cancel requests and returns get their own aliases because they
 * would otherwise share one name in the row. The tracking id is bound first, the merchant second.
 */
const DETAIL_SQL = `
  SELECT p.*, a.name AS area, d.name AS district,
         r.name AS rider_name, r.phone AS rider_phone,
         h.name AS hub_name, h.address AS hub_address, h.phone AS hub_phone,
         (SELECT pay.invoice FROM ledger_entries le JOIN payments pay ON pay.id = le.payment_id
           WHERE le.parcel_id = p.id LIMIT 1) AS settlement_no,
         rt.stars AS rated, rep.reason AS report_reason, rep.note AS report_note,
         c.id AS claim_id, c.kind AS claim_kind, c.status AS claim_status, c.claimed_paisa,
         c.approved_paisa, c.decision_note AS claim_note,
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

// The merchant's parcel with this tracking id; any other merchant's parcel does not exist here.
export function parcelOf(db: Database, merchantId: number, trackingText: string): ParcelRow {
  // Text that cannot be read as a tracking id skips the query and ends in the same refusal as an
  // unknown id, so the caller gets one answer for both.
  const trackingId = normalTrackingId(trackingText);
  const row = trackingId === undefined ? undefined : db.prepare(DETAIL_SQL).get(trackingId, merchantId);
  if (row === undefined) refuse('not_found', 'Parcel not found');
  return row as ParcelRow;
}

// Where a parcel of any merchant stands, by its tracking id: for the public tracking page and the courier's side.
export type ParcelAt = {
  id: number;
  merchant_id: number;
  tracking_id: string;
  status_key: string;
  rider_id: number | null;
};

/**
 * Looks up the id exactly as given, without normalTrackingId, so the caller passes it in stored
 * form. An unknown id gives undefined rather than a refusal, and merchant_id is in the row for
 * callers that must check the owner.
 */
export function parcelAt(db: Database, trackingId: string): ParcelAt | undefined {
  return prepared(
    db,
    'SELECT id, merchant_id, tracking_id, status_key, rider_id FROM parcels WHERE tracking_id = ?',
  ).get(trackingId) as ParcelAt | undefined;
}

/**
 * Returns the stored text as a plain string, not a StatusKey; a caller that needs the narrower
 * type tests it with isStatusKey, as moveParcel does.
 */
export function statusKeyOf(db: Database, parcelId: number): string | undefined {
  const row = prepared(db, 'SELECT status_key FROM parcels WHERE id = ?').get(parcelId) as
    | { status_key: string }
    | undefined;
  return row?.status_key;
}

/**
 * Flags are worked out from the row passed in, not read again from the database, so a row loaded
 * before a move gives the flags of the old status.
 */
export function requireFlag(row: ParcelRow, flag: keyof CanFlags, refusal: string): void {
  if (!flagsOf(row)[flag]) refuse('forbidden', refusal);
}

// A parcel as booked: it starts pending, with its "Booked" event. Money in paisa.
export type NewParcel = {
  merchantId: number;
  trackingId: string;
  invoice: string | null;
  customerName: string;
  phone: string;
  phoneAlt?: string;
  address: string;
  areaId: number;
  weightKg: number;
  categoryId: number;
  service: 'regular' | 'express';
  cod: number;
  /**
   * Left out, it takes the value of cod, so the booked amount and the amount to collect start
   * equal.
   */
  codBooked?: number;
  collected?: number | null;
  note: string;
  exchange: boolean;
  exchangeOf: string | null;
  charges: { delivery: number; discount: number; codFee: number; returnCharge: number };
  /**
   * Serves as created_at, updated_at and the time of the booking event. Payment summaries compare
   * created_at as text with toISOString values, so it needs that same format.
   */
  at: string;
};

/**
 * Writes the parcel and then its event without opening a transaction here; a caller that needs
 * both or neither, or books several parcels together, wraps the call in one.
 */
export function insertParcel(db: Database, p: NewParcel): number {
  // A missing second phone is stored as an empty phone_alt but a null phone_alt_norm, so parcels
  // without one do not share an empty normal form.
  const phoneAlt = p.phoneAlt ?? '';
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO parcels (merchant_id, tracking_id, invoice, customer_name, phone, phone_norm, phone_alt,
         phone_alt_norm, address, area_id, weight_kg, category_id, service, cod_paisa, cod_booked_paisa,
         collected_paisa, note, is_exchange, exchange_of, status_key, status_group, delivery_charge_paisa,
         discount_paisa, cod_fee_paisa, return_charge_paisa, created_at, updated_at)
       VALUES (@merchantId, @trackingId, @invoice, @customerName, @phone, @phoneNorm, @phoneAlt, @phoneAltNorm,
         @address, @areaId, @weightKg, @categoryId, @service, @cod, @codBooked, @collected, @note, @exchange,
         @exchangeOf, 'pending', @group, @delivery, @discount, @codFee, @returnCharge, @at, @at)`,
  ).run({
    merchantId: p.merchantId,
    trackingId: p.trackingId,
    invoice: p.invoice,
    customerName: p.customerName,
    phone: p.phone,
    phoneNorm: normalPhoneOrSame(p.phone),
    phoneAlt,
    phoneAltNorm: phoneAlt === '' ? null : normalPhoneOrSame(phoneAlt),
    address: p.address,
    areaId: p.areaId,
    weightKg: p.weightKg,
    categoryId: p.categoryId,
    service: p.service,
    cod: p.cod,
    codBooked: p.codBooked ?? p.cod,
    collected: p.collected ?? null,
    note: p.note,
    exchange: p.exchange ? 1 : 0,
    exchangeOf: p.exchangeOf,
    group: statusGroup('pending'),
    ...p.charges,
    at: p.at,
  });
  const id = Number(lastInsertRowid);
  addEvent(db, id, BOOKED_EVENT, p.exchange ? 'Exchange parcel' : '', 'Merchant', p.at);
  return id;
}

/**
 * All five fields are written on each correction, so a caller changing only the address must pass
 * the current values of the other four.
 */
export type Recipient = { name: string; phone: string; phoneAlt: string; address: string; note: string };

// The merchant corrects who gets the parcel; the parcel's history says so.
export function updateRecipient(db: Database, parcelId: number, r: Recipient, at: string): void {
  // The row and its history entry are written together. Neither the merchant nor the status is
  // checked here: the caller must already have found the parcel as the merchant's own and decided
  // that it may be edited.
  inTransaction(db, () => {
    prepared(
      db,
      `UPDATE parcels SET customer_name = ?, phone = ?, phone_norm = ?, phone_alt = ?, phone_alt_norm = ?,
         address = ?, note = ?, updated_at = ? WHERE id = ?`,
    ).run(
      r.name,
      r.phone,
      normalPhone(r.phone),
      r.phoneAlt,
      normalPhone(r.phoneAlt) ?? null,
      r.address,
      r.note,
      at,
      parcelId,
    );
    addEvent(db, parcelId, 'Recipient details updated', '', 'Merchant', at);
  });
}

/**
 * Falls back to the text as typed when normalPhone cannot read it, so a booking still stores
 * something in the normalised column.
 */
function normalPhoneOrSame(phone: string): string {
  return normalPhone(phone) ?? phone;
}

// Who moved the parcel and what the move brings along; a rider or hub given here becomes the parcel's.
export type Move = {
  by: string;
  note?: string;
  at?: string;
  /**
   * Left out, the parcel keeps the rider it has, because the update uses COALESCE; a move can
   * therefore replace a rider or hub but not clear one.
   */
  riderId?: number;
  hubId?: number;
  /**
   * Stored only when the parcel moves to failed. A failed move without it sets the date to null,
   * so the day promised after an earlier attempt does not linger.
   */
  rescheduleDate?: string;
  // What the rider took from the customer at delivery, in paisa; without it the whole cash to collect counts.
  collected?: number;
};

// The one way a parcel changes state: only along the road, always with its event. A cancelled parcel costs
// nothing; a failed attempt keeps its reason and the day of the next try.
export function moveParcel(db: Database, parcelId: number, to: StatusKey, move: Move): void {
  const row = prepared(db, 'SELECT status_key, cod_paisa FROM parcels WHERE id = ?').get(parcelId) as
    | { status_key: string; cod_paisa: number }
    | undefined;
  if (row === undefined) refuse('not_found', `There is no parcel ${parcelId}.`);
  const from = row.status_key;
  // A stored status that isStatusKey does not know cannot be moved at all; the message then shows
  // the raw text, as there is no wording for it.
  if (!isStatusKey(from) || !canMove(from, to)) {
    refuse(
      'conflict',
      `A parcel that is ${isStatusKey(from) ? statusText(from) : from} cannot become ${statusText(to)}.`,
    );
  }
  const collected = move.collected;
  if (collected !== undefined) {
    if (to !== 'delivered' && to !== 'partial')
      refuse('invalid', `Cash is collected at delivery, not when ${statusText(to)}.`);
    // With 120000 paisa to collect, a partial delivery may record anything from 0 to 120000.
    // Fractions and NaN fail the integer test. A full delivery given 90000 passes this range but
    // is refused by the next check, while one given 120000, or no amount, goes through.
    if (!Number.isSafeInteger(collected) || collected < 0 || collected > row.cod_paisa) {
      refuse('invalid', `The rider can collect from 0 to ${takaText(row.cod_paisa)}, not ${takaText(collected)}.`);
    }
    // A full delivery takes the whole cash to collect; the ledger, the detail and the summary all count on it.
    if (to === 'delivered' && collected !== row.cod_paisa) {
      refuse(
        'invalid',
        `A full delivery collects all ${takaText(row.cod_paisa)}; for ${takaText(collected)}, record a partial delivery: partial --collected ${takaText(collected)}.`,
      );
    }
  }
  // The time is fixed once here, after the spread so that an undefined `at` cannot override it;
  // the row, the event and the booking then carry the same instant.
  transactional(db, writeMove)(db, parcelId, to, { ...move, at: move.at ?? new Date().toISOString() });
}

// The writes of a move, all or none.
function writeMove(db: Database, parcelId: number, to: StatusKey, move: Move & { at: string }): void {
  const { at } = move;
  const note = move.note ?? '';
  // Each CASE leaves its column alone unless the target status concerns it: a parcel with attempts
  // 1 going out for delivery gets 2, and a later delivery keeps 2 along with the last
  // failed_reason. The single note becomes the failure or the cancellation reason, depending on
  // the status. The update comes before the booking, which receives only the id and the time and
  // so must find the new amounts already in the row.
  prepared(
    db,
    `UPDATE parcels SET status_key = @to, status_group = @group,
         rider_id = COALESCE(@riderId, rider_id), hub_id = COALESCE(@hubId, hub_id),
         attempts = attempts + CASE WHEN @to = 'out_for_delivery' THEN 1 ELSE 0 END,
         failed_reason = CASE WHEN @to = 'failed' THEN @note ELSE failed_reason END,
         reschedule_date = CASE WHEN @to = 'failed' THEN @rescheduleDate ELSE reschedule_date END,
         cancel_reason = CASE WHEN @to = 'cancelled' THEN @note ELSE cancel_reason END,
         delivery_charge_paisa = CASE WHEN @to = 'cancelled' THEN 0 ELSE delivery_charge_paisa END,
         discount_paisa = CASE WHEN @to = 'cancelled' THEN 0 ELSE discount_paisa END,
         cod_fee_paisa = CASE WHEN @to = 'cancelled' THEN 0 ELSE cod_fee_paisa END,
         return_charge_paisa = CASE WHEN @to = 'cancelled' THEN 0 ELSE return_charge_paisa END,
         delivered_at = CASE WHEN @to IN ('delivered', 'partial') THEN @at ELSE delivered_at END,
         collected_paisa = COALESCE(@collected, collected_paisa),
         updated_at = @at
       WHERE id = @id`,
  ).run({
    id: parcelId,
    to,
    group: statusGroup(to),
    riderId: move.riderId ?? null,
    hubId: move.hubId ?? null,
    note,
    rescheduleDate: move.rescheduleDate ?? null,
    collected: move.collected ?? null,
    at,
  });
  addEvent(db, parcelId, statusText(to), note, move.by, at);
  // Reaching delivered, partly delivered or returned books the parcel's money, once.
  if (to === 'delivered' || to === 'partial' || to === 'returned') bookParcel(db, parcelId, new Date(at));
  // Runs for every status, not just the closing ones, and last, when the row, the event and any
  // booking are in place.
  returnOnMove(db, parcelId, to, at);
}
