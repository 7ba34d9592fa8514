import type { Static } from '@sinclair/typebox';
import { takaOf } from '../rules/ledger.ts';
import type { Cancellation } from '../schemas.ts';
import { addEvent } from './events.ts';
import { type Database, inTransaction, prepared } from './index.ts';

export type CancelTab = 'requested' | 'cancelled';

type CancelRow = Omit<Static<typeof Cancellation>, 'cod'> & { cod_paisa: number };

// Requests in every state, or the parcels that ended cancelled: stopped before pickup, or on the road once
// the hub approved the request.
export function cancellationsOf(db: Database, merchantId: number, tab: CancelTab): Static<typeof Cancellation>[] {
  const sql =
    tab === 'requested'
      ? `SELECT p.tracking_id, cr.status, cr.created_at AS date, p.cod_paisa, p.customer_name AS customer,
                p.created_at AS booked, cr.reason
           FROM cancel_requests cr JOIN parcels p ON p.id = cr.parcel_id
          WHERE cr.merchant_id = @merchantId ORDER BY cr.created_at DESC, cr.id DESC LIMIT 200`
      : `SELECT * FROM (
           SELECT p.tracking_id, 'Cancelled' AS status, p.updated_at AS date, p.cod_paisa, p.customer_name AS customer,
                  p.created_at AS booked, COALESCE(p.cancel_reason, '') AS reason
             FROM parcels p WHERE p.merchant_id = @merchantId AND p.status_key = 'cancelled'
           UNION ALL
           SELECT p.tracking_id, 'Cancelled', cr.decided_at, p.cod_paisa, p.customer_name, p.created_at, cr.reason
             FROM cancel_requests cr JOIN parcels p ON p.id = cr.parcel_id
            WHERE cr.merchant_id = @merchantId AND cr.status = 'Approved')
         ORDER BY date DESC LIMIT 200`;
  const rows = db.prepare(sql).all({ merchantId }) as CancelRow[];
  return rows.map(({ cod_paisa, ...row }) => ({ ...row, cod: takaOf(cod_paisa) }));
}

export type CancelRequest = {
  id: number;
  parcelId: number;
  merchantId: number;
  status: string;
  reason: string;
  statusKey: string;
};

// The request on a parcel of any merchant, by tracking id; for the courier's own side.
export function cancelRequestOf(db: Database, trackingId: string): CancelRequest | undefined {
  return prepared(
    db,
    `SELECT cr.id, cr.parcel_id AS parcelId, cr.merchant_id AS merchantId, cr.status, cr.reason,
              p.status_key AS statusKey
         FROM cancel_requests cr JOIN parcels p ON p.id = cr.parcel_id WHERE p.tracking_id = ?`,
  ).get(trackingId) as CancelRequest | undefined;
}

// Decides a pending request once; a request already decided stays as it was.
export function decideCancel(db: Database, requestId: number, status: 'Approved' | 'Rejected', at: string): boolean {
  const { changes } = prepared(
    db,
    "UPDATE cancel_requests SET status = ?, decided_at = ? WHERE id = ? AND status = 'Pending'",
  ).run(status, at, requestId);
  return changes === 1;
}

// The merchant asks the hub to stop a parcel on the road; the hub answers later.
export function requestCancel(db: Database, parcelId: number, merchantId: number, reason: string, at: string): void {
  inTransaction(db, () => {
    prepared(db, 'INSERT INTO cancel_requests (parcel_id, merchant_id, reason, created_at) VALUES (?, ?, ?, ?)').run(
      parcelId,
      merchantId,
      reason,
      at,
    );
    addEvent(db, parcelId, 'Cancellation requested', reason, 'Merchant', at);
  });
}
