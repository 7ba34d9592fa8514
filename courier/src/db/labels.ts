import type { ParcelRow } from '../rules/parcel_view.ts';
import { type Database, prepared } from './index.ts';

// What a printed label shows: the parcel, where it goes, and the shop that sends it.
export type LabelRow = Pick<
  ParcelRow,
  | 'tracking_id'
  | 'invoice'
  | 'customer_name'
  | 'phone'
  | 'phone_alt'
  | 'address'
  | 'area'
  | 'district'
  | 'weight_kg'
  | 'service'
  | 'cod_paisa'
  | 'note'
  | 'is_exchange'
  | 'created_at'
  | 'status_key'
> & { merchant_id: number; business_name: string; merchant_code: string; merchant_phone: string };

const LABEL_SELECT = `
  SELECT p.tracking_id, p.merchant_id, p.invoice, p.customer_name, p.phone, p.phone_alt, p.address,
         a.name AS area, d.name AS district, p.weight_kg, p.service, p.cod_paisa, p.note, p.is_exchange, p.created_at,
         p.status_key,
         m.business_name, m.code AS merchant_code, m.phone AS merchant_phone
    FROM parcels p
    JOIN areas a ON a.id = p.area_id
    JOIN districts d ON d.id = a.district_id
    JOIN merchants m ON m.id = p.merchant_id`;

// Of any merchant: the signed link, not a token, says whose label it is.
export function labelOf(db: Database, trackingId: string): LabelRow | undefined {
  return prepared(db, `${LABEL_SELECT} WHERE p.tracking_id = ?`).get(trackingId) as LabelRow | undefined;
}

// The merchant's own parcels among these tracking ids; another merchant's are not there.
export function labelsOf(db: Database, merchantId: number, trackingIds: readonly string[]): LabelRow[] {
  return prepared(
    db,
    `${LABEL_SELECT} WHERE p.merchant_id = ? AND p.tracking_id IN (SELECT value FROM json_each(?))`,
  ).all(merchantId, JSON.stringify(trackingIds)) as LabelRow[];
}

// Of any merchant, as labelOf: the signed link says whose they are.
export function labelsAt(db: Database, trackingIds: readonly string[]): LabelRow[] {
  return prepared(db, `${LABEL_SELECT} WHERE p.tracking_id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(trackingIds),
  ) as LabelRow[];
}
