import { normalPhone } from '../rules/phone.ts';
import { type Database, prepared } from './index.ts';

// A second rating while the parcel allows it is a change of mind: it replaces the first.
export function rateRider(
  db: Database,
  parcelId: number,
  riderId: number | null,
  rating: { stars: number; comment: string; at: string },
): void {
  prepared(
    db,
    `INSERT INTO ratings (parcel_id, rider_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (parcel_id) DO UPDATE SET rider_id = excluded.rider_id, stars = excluded.stars,
       comment = excluded.comment, created_at = excluded.created_at`,
  ).run(parcelId, riderId, rating.stars, rating.comment, rating.at);
}

// Kept under the customer's number, which the fraud check looks up.
export function reportCustomer(
  db: Database,
  merchantId: number,
  parcel: { id: number; phone: string },
  report: { reason: string; note: string; at: string },
): void {
  prepared(
    db,
    'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(parcel.id, merchantId, normalPhone(parcel.phone) ?? parcel.phone, report.reason, report.note, report.at);
}
