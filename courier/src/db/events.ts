import type { EventRow } from '../rules/parcel_view.ts';
import { type Database, prepared } from './index.ts';

// A line in a parcel's history: every move writes one, and so do the merchant's and the hub's other deeds.
export function addEvent(db: Database, parcelId: number, status: string, note: string, by: string, at: string): void {
  prepared(db, 'INSERT INTO parcel_events (parcel_id, status, note, at, by) VALUES (?, ?, ?, ?, ?)').run(
    parcelId,
    status,
    note,
    at,
    by,
  );
}

// Newest first.
export function eventsOf(db: Database, parcelId: number): EventRow[] {
  return prepared(
    db,
    'SELECT status, note, at, by FROM parcel_events WHERE parcel_id = ? ORDER BY at DESC, id DESC',
  ).all(parcelId) as EventRow[];
}
