import type { Static } from '@sinclair/typebox';
import { takaOf } from '../rules/ledger.ts';
import { number } from '../rules/parcel_view.ts';
import { refuse } from '../rules/refusal.ts';
import type { StatusKey } from '../rules/status.ts';
import type { Return } from '../schemas.ts';
import { addEvent } from './events.ts';
import { type Database, inTransaction, prepared } from './index.ts';

export type ReturnTab = 'incoming' | 'done';

type ReturnRow = {
  id: number;
  parcel_id: number;
  tracking_id: string;
  status: string;
  handed_over: number;
  created_at: string;
  confirmed_at: string | null;
  customer_name: string;
  reason: string;
  exchange: number;
  return_charge_paisa: number;
  rider_name: string | null;
  rider_phone: string | null;
};

const RETURN_SQL = `SELECT r.id, r.parcel_id, p.tracking_id, r.status, r.handed_over, r.created_at, r.confirmed_at,
    p.customer_name, r.reason, r.exchange, p.return_charge_paisa, rd.name AS rider_name, rd.phone AS rider_phone
  FROM returns r JOIN parcels p ON p.id = r.parcel_id LEFT JOIN riders rd ON rd.id = r.rider_id`;

export const returnNo = (id: number): string => number('RT', id);

// "RT-00012" back to its row id; anything else names no return.
function returnIdOf(text: string): number | undefined {
  const match = /^RT-?(\d{1,12})$/i.exec(text.trim());
  return match ? Number(match[1]) : undefined;
}

function view(r: ReturnRow): Static<typeof Return> {
  const item: Static<typeof Return> = {
    no: returnNo(r.id),
    tracking_id: r.tracking_id,
    status: r.status,
    handed_over: r.handed_over === 1,
    date: r.confirmed_at ?? r.created_at,
    customer: r.customer_name,
    reason: r.reason,
    exchange: r.exchange === 1,
    charge: takaOf(r.return_charge_paisa),
  };
  if (r.rider_name !== null) item.rider = { name: r.rider_name, phone: r.rider_phone ?? '' };
  return item;
}

// Coming back (not yet confirmed) or already confirmed, newest first.
export function returnsOf(db: Database, merchantId: number, tab: ReturnTab): Static<typeof Return>[] {
  const rows =
    tab === 'incoming'
      ? db
          .prepare(`${RETURN_SQL} WHERE r.merchant_id = ? AND r.confirmed_at IS NULL ORDER BY r.created_at DESC, r.id DESC
             LIMIT 200`)
          .all(merchantId)
      : db
          .prepare(`${RETURN_SQL} WHERE r.merchant_id = ? AND r.confirmed_at IS NOT NULL
             ORDER BY r.confirmed_at DESC, r.id DESC LIMIT 200`)
          .all(merchantId);
  return (rows as ReturnRow[]).map(view);
}

export type ReturnRef = { id: number; parcelId: number; merchantId: number; trackingId: string; handedOver: boolean };

// The return with this number, of any merchant; for the courier's own side.
export function returnByNo(db: Database, text: string): ReturnRef | undefined {
  const id = returnIdOf(text);
  if (id === undefined) return undefined;
  const row = prepared(
    db,
    `SELECT r.id, r.parcel_id, r.merchant_id, p.tracking_id, r.handed_over
         FROM returns r JOIN parcels p ON p.id = r.parcel_id WHERE r.id = ?`,
  ).get(id) as
    | { id: number; parcel_id: number; merchant_id: number; tracking_id: string; handed_over: number }
    | undefined;
  return row === undefined
    ? undefined
    : {
        id: row.id,
        parcelId: row.parcel_id,
        merchantId: row.merchant_id,
        trackingId: row.tracking_id,
        handedOver: row.handed_over === 1,
      };
}

// The merchant's answer to a return once the rider handed it over: received, or a problem with a note, in the
// parcel's events too. One answer per return; the update itself checks both conditions, so two presses cannot
// both count.
export function confirmReturn(
  db: Database,
  merchantId: number,
  text: string,
  answer: { ok: boolean; note: string; at: string },
): { trackingId: string; parcelId: number } {
  const id = returnIdOf(text);
  const row =
    id === undefined
      ? undefined
      : (prepared(
          db,
          `SELECT r.parcel_id, p.tracking_id, r.handed_over, r.confirmed_at
               FROM returns r JOIN parcels p ON p.id = r.parcel_id WHERE r.id = ? AND r.merchant_id = ?`,
        ).get(id, merchantId) as
          | { parcel_id: number; tracking_id: string; handed_over: number; confirmed_at: string | null }
          | undefined);
  if (id === undefined || row === undefined) refuse('not_found', 'Return not found');
  if (row.confirmed_at !== null) refuse('invalid', 'This return is already confirmed.');
  if (row.handed_over !== 1) refuse('invalid', 'The rider has not handed this return over to you yet.');
  inTransaction(db, () => {
    const { changes } = prepared(
      db,
      `UPDATE returns SET status = ?, confirm_note = ?, confirmed_at = ?
          WHERE id = ? AND merchant_id = ? AND handed_over = 1 AND confirmed_at IS NULL`,
    ).run(answer.ok ? 'Received' : 'Problem reported', answer.note, answer.at, id, merchantId);
    if (changes !== 1) refuse('invalid', 'This return is already confirmed.');
    const event = answer.ok ? 'Return received' : 'Problem reported with the return';
    addEvent(db, row.parcel_id, event, answer.note, 'Merchant', answer.at);
  });
  return { trackingId: row.tracking_id, parcelId: row.parcel_id };
}

// What a parcel's move means for its return: one opens when it turns back (a cancel the hub approved, or
// the last failed attempt), when an exchange is delivered (the old item comes back) and when the customer kept
// only part of the order; reaching the merchant is the hand-over.
export function returnOnMove(db: Database, parcelId: number, to: StatusKey, at: string): void {
  if (to === 'returned') {
    markHandedOver(db, parcelId);
    return;
  }
  if (to !== 'return_transit' && to !== 'delivered' && to !== 'partial') return;
  const p = prepared(
    db,
    `SELECT p.merchant_id, p.is_exchange, p.failed_reason, p.rider_id, cr.reason AS cancel_reason
         FROM parcels p LEFT JOIN cancel_requests cr ON cr.parcel_id = p.id AND cr.status = 'Approved'
        WHERE p.id = ?`,
  ).get(parcelId) as
    | {
        merchant_id: number;
        is_exchange: number;
        failed_reason: string | null;
        rider_id: number | null;
        cancel_reason: string | null;
      }
    | undefined;
  if (p === undefined) return;
  let reason: string;
  if (to === 'return_transit') {
    reason = p.cancel_reason !== null ? `Cancelled: ${p.cancel_reason}` : p.failed_reason || 'Could not be delivered';
  } else if (to === 'delivered' && p.is_exchange === 1) {
    reason = 'Exchange item';
  } else if (to === 'partial') {
    reason = 'Partly delivered';
  } else {
    return;
  }
  prepared(
    db,
    `INSERT INTO returns (parcel_id, merchant_id, reason, status, exchange, handed_over, rider_id, created_at)
     VALUES (?, ?, ?, 'Return in transit', ?, 0, ?, ?) ON CONFLICT (parcel_id) DO NOTHING`,
  ).run(parcelId, p.merchant_id, reason, p.is_exchange, p.rider_id, at);
}

// The rider gave the parcel back; the merchant can now confirm it.
export function markHandedOver(db: Database, parcelId: number): void {
  prepared(db, "UPDATE returns SET handed_over = 1, status = 'Returned' WHERE parcel_id = ? AND handed_over = 0").run(
    parcelId,
  );
}
