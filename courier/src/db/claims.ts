import { addEvent } from './events.ts';
import { type Database, prepared } from './index.ts';

export type NewClaim = {
  parcelId: number;
  kind: 'damaged' | 'lost';
  claimed: number; // paisa
  note: string;
  photoPath: string | null;
  at: string;
};

// The claim and its line in the parcel's history, together; its row id.
export function fileClaim(db: Database, merchantId: number, c: NewClaim): number {
  return db.transaction(() => {
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO claims (parcel_id, merchant_id, kind, claimed_paisa, note, photo_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(c.parcelId, merchantId, c.kind, c.claimed, c.note, c.photoPath, c.at);
    addEvent(db, c.parcelId, 'Claim filed', c.kind === 'lost' ? 'Lost' : 'Damaged', 'Merchant', c.at);
    return Number(lastInsertRowid);
  })();
}
