import type { Database } from './db/index.ts';

// Parcels, their events and ledger rows for the seeded merchants.
export function seedParcels(_db: Database, _merchantIds: number[]): void {}
