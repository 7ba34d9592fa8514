/*
 * Builds the record of one phone number from three counts: parcels of every merchant, reports, and
 * what partner couriers hold. The parcel and report counts go to the fraud rules for the level and
 * success rate, while the partner rows are only listed. It reads and never writes.
 */
import type { Static } from '@sinclair/typebox';
import { fraudLevel, successRate } from '../rules/fraud.ts';
import type { FraudRecord } from '../schemas.ts';
import type { Database } from './index.ts';

export const OWN_COURIER = 'Quellix';

/**
 * With ok false the zeros mean the partner was not reachable, not that it has no parcels for the
 * number.
 */
type CourierRow = { name: string; ok: boolean; delivered: number; total: number };

// A number's record over every merchant's parcels. Only counts leave here: no other merchant's parcel,
// customer or report text is shown to whoever asks.
export function fraudRecord(db: Database, phoneNorm: string): Static<typeof FraudRecord> {
  const own = db
    .prepare(
      `SELECT COALESCE(SUM(status_key IN ('delivered', 'partial')), 0) AS delivered,
              COALESCE(SUM(status_key IN ('return_transit', 'returned')), 0) AS refused
         FROM parcels WHERE phone_norm = ?`,
    )
    .get(phoneNorm) as { delivered: number; refused: number };
  const { reports } = db.prepare('SELECT COUNT(*) AS reports FROM reports WHERE phone_norm = ?').get(phoneNorm) as {
    reports: number;
  };
  const facts = { ...own, reports };
  const partners = (
    db
      .prepare(
        `SELECT c.name, c.reachable, COALESCE(r.delivered, 0) AS delivered, COALESCE(r.total, 0) AS total
           FROM partner_couriers c LEFT JOIN partner_records r ON r.courier_id = c.id AND r.phone_norm = ?
          ORDER BY c.position`,
      )
      .all(phoneNorm) as { name: string; reachable: number; delivered: number; total: number }[]
  ).map(
    (p): CourierRow =>
      p.reachable === 1
        ? { name: p.name, ok: true, delivered: p.delivered, total: p.total }
        : { name: p.name, ok: false, delivered: 0, total: 0 },
  );
  // Parcels still moving or cancelled count on neither side: two delivered, one returned and one
  // pending give a total of 3. The cancelled field below carries the refused count.
  const total = own.delivered + own.refused;
  return {
    phone: phoneNorm,
    level: fraudLevel(facts),
    success_rate: successRate(facts),
    delivered: own.delivered,
    cancelled: own.refused,
    total,
    reports,
    couriers: [{ name: OWN_COURIER, ok: true, delivered: own.delivered, total }, ...partners],
  };
}
