import { refuse } from '../rules/refusal.ts';
import { addEvent } from './events.ts';
import { type Database, errorCode, inTransaction, prepared } from './index.ts';

export const CLAIM_ONCE = 'A claim can be made once, after the parcel was delivered or lost.';

export type NewClaim = {
  parcelId: number;
  kind: 'damaged' | 'lost';
  claimed: number; // paisa
  note: string;
  photoPath: string | null;
  at: string;
};

// The claim and its line in the parcel's history, together; its row id. The parcel was checked before its photo
// arrived, so a claim sent beside it may have been filed meanwhile: looked at again here, and the table's own
// one-claim rule answers the same should anything slip past.
export function fileClaim(db: Database, merchantId: number, c: NewClaim): number {
  return inTransaction(db, () => {
    const filed = prepared(db, 'SELECT 1 FROM claims WHERE parcel_id = ? AND merchant_id = ?').get(
      c.parcelId,
      merchantId,
    );
    if (filed !== undefined) refuse('forbidden', CLAIM_ONCE);
    const id = insertClaim(db, merchantId, c);
    addEvent(db, c.parcelId, 'Claim filed', c.kind === 'lost' ? 'Lost' : 'Damaged', 'Merchant', c.at);
    return id;
  });
}

function insertClaim(db: Database, merchantId: number, c: NewClaim): number {
  try {
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO claims (parcel_id, merchant_id, kind, claimed_paisa, note, photo_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(c.parcelId, merchantId, c.kind, c.claimed, c.note, c.photoPath, c.at);
    return Number(lastInsertRowid);
  } catch (e) {
    if (errorCode(e) === 'SQLITE_CONSTRAINT_UNIQUE') refuse('forbidden', CLAIM_ONCE);
    throw e;
  }
}
