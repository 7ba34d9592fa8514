/*
 * Stores a merchant's pickups and tells whether a day has one; days are matched by equality, so
 * both functions need the same date format.
 */
import { type Database, prepared } from './index.ts';

export function hasPickupOn(db: Database, merchantId: number, day: string): boolean {
  return prepared(db, 'SELECT 1 FROM pickups WHERE merchant_id = ? AND date = ?').get(merchantId, day) !== undefined;
}

export function addPickup(db: Database, merchantId: number, pickup: { day: string; note: string; at: string }): void {
  prepared(db, 'INSERT INTO pickups (merchant_id, date, note, created_at) VALUES (?, ?, ?, ?)').run(
    merchantId,
    pickup.day,
    pickup.note,
    pickup.at,
  );
}
