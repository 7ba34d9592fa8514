import { type Database, prepared } from './index.ts';

export type Rider = { id: number; name: string; hub_id: number };

// The parcel's own rider, or the first one for a parcel that has none yet.
export function riderFor(db: Database, riderId: number | null): Rider | undefined {
  return (
    riderId === null
      ? prepared(db, 'SELECT id, name, hub_id FROM riders ORDER BY id LIMIT 1').get()
      : prepared(db, 'SELECT id, name, hub_id FROM riders WHERE id = ?').get(riderId)
  ) as Rider | undefined;
}
