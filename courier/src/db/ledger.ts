import type { Static } from '@sinclair/typebox';
import type BetterSqlite3 from 'better-sqlite3';
import { type Breakdown, breakdown, type Finished, type LedgerLine, parcelLedger } from '../rules/ledger.ts';
import { type ListRow, tileRecord } from '../rules/parcel_view.ts';
import { charges, zoneKey } from '../rules/tariff.ts';
import type { Tile } from '../schemas.ts';
import { type Database, inTransaction, prepared } from './index.ts';

// The columns a parcel tile is made from.
export const TILE_COLUMNS = `p.tracking_id, p.invoice, p.customer_name, p.weight_kg, p.cod_paisa, p.collected_paisa, p.status_key,
  p.created_at, p.delivery_charge_paisa, p.discount_paisa, p.cod_fee_paisa, p.return_charge_paisa`;

type Value = string | number | null;

// The rows of a statement that selects TILE_COLUMNS, in their order, read as arrays: a list page reads twenty rows
// a request, and the driver's own row objects cost more than the query itself.
export function tileRows(statement: BetterSqlite3.Statement, params: Record<string, unknown>): ListRow[] {
  return (statement.raw(true).all(params) as Value[][]).map(
    (r) =>
      ({
        tracking_id: r[0],
        invoice: r[1],
        customer_name: r[2],
        weight_kg: r[3],
        cod_paisa: r[4],
        collected_paisa: r[5],
        status_key: r[6],
        created_at: r[7],
        delivery_charge_paisa: r[8],
        discount_paisa: r[9],
        cod_fee_paisa: r[10],
        return_charge_paisa: r[11],
      }) as ListRow,
  );
}

const FINISHED: Record<string, Finished | undefined> = {
  delivered: 'delivered',
  partial: 'partial',
  returned: 'returned',
};

type FinishedRow = {
  id: number;
  merchant_id: number;
  status_key: string;
  cod_paisa: number;
  collected_paisa: number | null;
  weight_kg: number;
  service: string;
  zone_name: string;
  discount_pct: number | null;
};

// Books a parcel's money when it has reached the end of its road: the final charges by the tariff and one entry
// per kind. Idempotent: a parcel that has its entries keeps them, so a repeated or replayed move books nothing.
export function bookParcel(db: Database, parcelId: number, now: Date = new Date()): void {
  const p = prepared(
    db,
    `SELECT p.id, p.merchant_id, p.status_key, p.cod_paisa, p.collected_paisa, p.weight_kg, p.service,
              z.name AS zone_name, t.discount_pct
         FROM parcels p JOIN areas a ON a.id = p.area_id JOIN zones z ON z.id = a.zone_id
         LEFT JOIN merchant_tariffs t ON t.merchant_id = p.merchant_id
        WHERE p.id = ?`,
  ).get(parcelId) as FinishedRow | undefined;
  const outcome = p === undefined ? undefined : FINISHED[p.status_key];
  if (p === undefined || outcome === undefined) return;
  const booked = prepared(db, 'SELECT 1 FROM ledger_entries WHERE parcel_id = ? AND claim_id IS NULL LIMIT 1').get(
    parcelId,
  );
  if (booked !== undefined) return;
  // The rider's collection when one was recorded, else the whole amount to collect.
  const collected = outcome === 'returned' ? 0 : (p.collected_paisa ?? p.cod_paisa);
  const c = charges({
    zone: zoneKey(p.zone_name),
    weightKg: p.weight_kg,
    service: p.service === 'express' ? 'express' : 'regular',
    cod: p.cod_paisa,
    discountPct: p.discount_pct ?? 0,
    outcome: outcome === 'returned' ? 'returned' : 'delivered',
    collected,
  });
  const stamp = now.toISOString();
  inTransaction(db, () => {
    // The parcel's own charge shows what the ledger holds.
    prepared(
      db,
      `UPDATE parcels SET collected_paisa = ?, delivery_charge_paisa = ?, discount_paisa = ?, cod_fee_paisa = ?,
         return_charge_paisa = ? WHERE id = ?`,
    ).run(outcome === 'returned' ? null : collected, c.delivery, c.discount, c.codFee, c.returnCharge, parcelId);
    const insert = prepared(
      db,
      'INSERT INTO ledger_entries (merchant_id, parcel_id, kind, paisa, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const lines = parcelLedger({
      outcome,
      collected,
      delivery: c.delivery,
      discount: c.discount,
      codFee: c.codFee,
      returnCharge: c.returnCharge,
    });
    for (const line of lines) insert.run(p.merchant_id, parcelId, line.kind, line.paisa, stamp);
  });
}

// Credits an approved claim once; a claim that is not approved, or has nothing approved, credits nothing.
export function creditClaim(db: Database, claimId: number, now: Date = new Date()): void {
  const claim = db
    .prepare(`SELECT id, parcel_id, merchant_id, approved_paisa FROM claims WHERE id = ? AND status = 'Approved'`)
    .get(claimId) as { id: number; parcel_id: number; merchant_id: number; approved_paisa: number } | undefined;
  if (claim === undefined || claim.approved_paisa <= 0) return;
  db.prepare(
    `INSERT INTO ledger_entries (merchant_id, parcel_id, kind, paisa, claim_id, created_at)
     VALUES (?, ?, 'adjust', ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(claim.merchant_id, claim.parcel_id, claim.approved_paisa, claim.id, now.toISOString());
}

// The entries no payment has settled and no open request holds: what the merchant can ask for now.
const AVAILABLE = 'merchant_id = ? AND payment_id IS NULL AND request_id IS NULL';
// As of a moment: a replayed past (the seed) must not pay out what was booked after it.
export const AVAILABLE_AT = `${AVAILABLE} AND created_at <= ?`;

function availableEntries(db: Database, merchantId: number): LedgerLine[] {
  return prepared(db, `SELECT kind, paisa FROM ledger_entries WHERE ${AVAILABLE}`).all(merchantId) as LedgerLine[];
}

export function availablePaisa(db: Database, merchantId: number, at: Date = new Date()): number {
  const row = prepared(db, `SELECT COALESCE(SUM(paisa), 0) AS total FROM ledger_entries WHERE ${AVAILABLE_AT}`).get(
    merchantId,
    at.toISOString(),
  ) as { total: number };
  return row.total;
}

export type Balance = Breakdown & { parcels: Static<typeof Tile>[] };

export function balanceOf(db: Database, merchantId: number): Balance {
  const rows = prepared(
    db,
    `SELECT ${TILE_COLUMNS} FROM parcels p
      WHERE p.id IN (SELECT parcel_id FROM ledger_entries WHERE ${AVAILABLE})
      ORDER BY p.updated_at DESC, p.id DESC`,
  ).all(merchantId) as ListRow[];
  return { ...breakdown(availableEntries(db, merchantId)), parcels: rows.map(tileRecord) };
}
