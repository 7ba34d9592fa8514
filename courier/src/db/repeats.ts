import type { Database } from './index.ts';
import type { NewParcel } from './parcels.ts';

// What makes two bookings the same parcel: everything the merchant typed and chose, none of what the service
// adds (the tracking id, the charges, the time) nor what only a later change or the seed sets.
export type BookingTwin = Omit<NewParcel, 'trackingId' | 'charges' | 'at' | 'phoneAlt' | 'codBooked' | 'collected'>;

// How long an identical booking counts as a resend of the first (an answer lost on the way, a retried row).
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/**
 * The tracking id of this merchant's parcel booked since `since` (ISO time) with exactly these fields and still
 * waiting for pickup; undefined when there is none. A cancelled or moving parcel is not a resend of a new one.
 */
export function recentTwin(db: Database, twin: BookingTwin, since: string): string | undefined {
  const row = db
    .prepare(
      `SELECT tracking_id FROM parcels
        WHERE merchant_id = @merchantId AND created_at >= @since AND status_key = 'pending'
          AND invoice IS @invoice AND customer_name = @customerName AND phone = @phone AND address = @address
          AND area_id = @areaId AND weight_kg = @weightKg AND category_id = @categoryId AND service = @service
          AND cod_booked_paisa = @cod AND note = @note AND is_exchange = @exchange AND exchange_of IS @exchangeOf
        ORDER BY id DESC LIMIT 1`,
    )
    .get({ ...twin, exchange: twin.exchange ? 1 : 0, since }) as { tracking_id: string } | undefined;
  return row?.tracking_id;
}
