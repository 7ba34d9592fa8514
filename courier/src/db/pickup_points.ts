/*
 * Lists a merchant's pickup points with their area and district names, and adds new ones. An add
 * checks the area first, then runs the duplicate check, the count, the switch of default and the
 * insert in one transaction, so a failure part way leaves the old default in place.
 */
import { refuse } from '../rules/refusal.ts';
import { areaById } from './areas.ts';
import { type Database, inTransaction } from './index.ts';

export type PickupPoint = {
  id: number;
  name: string;
  address: string;
  area_id: number;
  area: string;
  district: string;
  default: boolean;
};

// The default point first, then the others in the order they were added.
export function pickupPoints(db: Database, merchantId: number): PickupPoint[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.address, p.area_id, a.name AS area, d.name AS district, p.is_default
         FROM pickup_points p JOIN areas a ON a.id = p.area_id JOIN districts d ON d.id = a.district_id
        WHERE p.merchant_id = ? ORDER BY p.is_default DESC, p.id`,
    )
    .all(merchantId) as (Omit<PickupPoint, 'default'> & { is_default: number })[];
  return rows.map(({ is_default, ...p }) => ({ ...p, default: is_default === 1 }));
}

export type NewPickupPoint = { name: string; address: string; areaId: number; makeDefault: boolean; at: string };

// The first point is the default whatever was asked; a new default takes over from the old one.
export function addPickupPoint(db: Database, merchantId: number, p: NewPickupPoint): number {
  if (areaById(db, p.areaId) === undefined) refuse('invalid', 'The area field names no area we serve.');
  return inTransaction(db, () => {
    // Name and address must both match to clash, so one name at two addresses is accepted. NOCASE
    // folds only ASCII letters: "Main Shop" equals "MAIN SHOP", other scripts compare exactly.
    const same = db
      .prepare(
        `SELECT 1 FROM pickup_points WHERE merchant_id = ? AND name = ? COLLATE NOCASE
            AND address = ? COLLATE NOCASE`,
      )
      .get(merchantId, p.name, p.address);
    if (same !== undefined) refuse('conflict', 'You already have a pickup point with this name and address.');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM pickup_points WHERE merchant_id = ?').get(merchantId) as {
      n: number;
    };
    const makeDefault = p.makeDefault || n === 0;
    // Clearing comes before the insert; run afterwards it would also clear the new row and leave
    // no default. With makeDefault false and two points stored, it is skipped and the old default
    // stays.
    if (makeDefault) db.prepare('UPDATE pickup_points SET is_default = 0 WHERE merchant_id = ?').run(merchantId);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO pickup_points (merchant_id, name, address, area_id, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(merchantId, p.name, p.address, p.areaId, makeDefault ? 1 : 0, p.at);
    return Number(lastInsertRowid);
  });
}
