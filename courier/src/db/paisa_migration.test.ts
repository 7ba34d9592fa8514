/*
 * Builds a throwaway database at the schema just before the paisa migration, fills it with amounts
 * in taka, then runs the remaining migrations and checks what the amounts became. The setup before
 * each test does the migrating, so the tests only look at the result, through the shared `db`. The
 * same case list feeds the rows going in and the figures expected out. One test covers the
 * conversion, one the missing amounts and the old columns, and one the kept counts of changed
 * parcels.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Database, migrate, openDb } from './index.ts';

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
/**
 * Compared with the other file names as text; the three-digit prefix makes that the same as number
 * order.
 */
const PAISA = '007_paisa.sql';

// Taka as the earlier service kept them (REAL), and the paisa they become.
const CASES: [string, number, number][] = [
  ['nothing', 0, 0],
  ['whole taka', 1250, 125_000],
  ['"1500.57" as booked', Math.round(Number('1500.57') * 100) / 100, 150_057],
  ['"1.005" as booked (kept as 1.00)', Math.round(Number('1.005') * 100) / 100, 100],
  ['"2.675" as booked (kept as 2.68)', Math.round(Number('2.675') * 100) / 100, 268],
  ['1.005 stored as a float', 1.005, 100],
  ['2.675 stored as a float', 2.675, 268],
  ['a sum that drifted', 0.1 + 0.2, 30],
  ['the most cash and a paisa', 500_000.01, 50_000_001],
  ['a large amount', 99_999_999_999.99, 9_999_999_999_999],
];

/**
 * The old column names. The migrated ones add `_paisa`, so each list serves both the inserts
 * before and the reads after.
 */
const PARCEL_MONEY = ['cod', 'cod_booked', 'collected', 'delivery_charge', 'discount', 'cod_fee', 'return_charge'];
const CLAIM_MONEY = ['claimed', 'approved'];

/**
 * An id clear of the cases, which take 1 up to the length of the list.
 */
const NOT_COLLECTED = 100;

let dir: string;
let db: Database;

// A database as the earlier service left it: migrated up to the one before, with parcels and claims in taka.
function olderDatabase(): Database {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'paisa-migration-'));
  const older = path.join(dir, 'migrations');
  fs.mkdirSync(older);
  // Only the earlier files are copied, so `migrate` stops short of the paisa step and records just
  // these names. The later run on the real directory skips them by name.
  for (const file of fs.readdirSync(MIGRATIONS).filter((f) => f < PAISA)) {
    fs.copyFileSync(path.join(MIGRATIONS, file), path.join(older, file));
  }
  const d = openDb(path.join(dir, 'older.sqlite'));
  migrate(d, older);
  const at = '2030-01-02T03:04:05.000Z';
  d.prepare(
    `INSERT INTO merchants (id, code, business_name, owner_name, phone, created_at)
     VALUES (1, 'M1', 'Shop', 'Owner', '01700000000', ?)`,
  ).run(at);
  d.exec(`INSERT INTO zones (id, name) VALUES (1, 'Inside Dhaka');
    INSERT INTO districts (id, name) VALUES (1, 'Dhaka');
    INSERT INTO areas (id, district_id, name, zone_id) VALUES (1, 1, 'Gulshan', 1);
    INSERT INTO categories (id, name, position) VALUES (1, 'General', 1);`);
  // One bound value fills all seven money columns, so each case tries its amount in every one of
  // them.
  const parcel = d.prepare(
    `INSERT INTO parcels (id, merchant_id, tracking_id, customer_name, phone, phone_norm, address, area_id, weight_kg,
       category_id, service, ${PARCEL_MONEY.join(', ')}, status_key, status_group, created_at, updated_at)
     VALUES (@id, 1, @tracking, 'Customer', '01711111111', '01711111111', 'House 1', 1, 0.5, 1, 'regular',
       ${PARCEL_MONEY.map(() => '@taka').join(', ')}, 'delivered', 'Delivered', @at, @at)`,
  );
  const claim = d.prepare(
    `INSERT INTO claims (parcel_id, merchant_id, kind, claimed, approved, note, created_at)
     VALUES (?, 1, 'damaged', ?, ?, 'Broken', ?)`,
  );
  // Case i becomes parcel i + 1 with one claim on it; the conversion test finds its rows by the
  // same sum.
  CASES.forEach(([, taka], i) => {
    parcel.run({ id: i + 1, tracking: `QX${i}`, taka, at });
    claim.run(i + 1, taka, taka, at);
  });
  // Booked at 0.3 and changed to a drifted 0.3: a changed amount in taka, the same one in paisa.
  d.prepare('UPDATE parcels SET cod_booked = 0.3 WHERE cod = ?').run(0.1 + 0.2);
  // Not collected yet.
  parcel.run({ id: NOT_COLLECTED, tracking: 'QXOPEN', taka: 600, at });
  d.prepare('UPDATE parcels SET collected = NULL WHERE id = ?').run(NOT_COLLECTED);
  return d;
}

beforeEach(() => {
  db = olderDatabase();
  // This one and those that came after it.
  expect(migrate(db)).toEqual(
    fs
      .readdirSync(MIGRATIONS)
      .filter((f) => f >= PAISA)
      .sort(),
  );
});
afterEach(() => {
  // Closed first, since the database file lies in the directory removed next.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the paisa migration', () => {
  it.each(CASES.map(([name, taka, paisa], i) => [name, taka, paisa, i + 1] as const))(
    'turns %s (%s taka) into %s paisa in every amount',
    (_, taka, paisa, id) => {
      const parcel = db
        .prepare(`SELECT ${PARCEL_MONEY.map((c) => `${c}_paisa AS ${c}`).join(', ')} FROM parcels WHERE id = ?`)
        .get(id) as Record<string, number | null>;
      const claim = db
        .prepare(`SELECT ${CLAIM_MONEY.map((c) => `${c}_paisa AS ${c}`).join(', ')} FROM claims WHERE parcel_id = ?`)
        .get(id);
      expect(parcel).toEqual(Object.fromEntries(PARCEL_MONEY.map((c) => [c, paisa])));
      expect(claim).toEqual({ claimed: paisa, approved: paisa });
      // What the ledger was booked from these columns, so a parcel and its entries agree.
      expect(Math.round(taka * 100)).toBe(paisa);
    },
  );

  it('keeps an amount never collected unknown, and leaves no column in taka', () => {
    // Null must not become 0: `bookParcel` takes a null collection as the whole amount to collect,
    // but a 0 as nothing collected.
    expect(db.prepare('SELECT cod_paisa, collected_paisa FROM parcels WHERE id = ?').get(NOT_COLLECTED)).toEqual({
      cod_paisa: 60_000,
      collected_paisa: null,
    });
    const columns = (table: string) =>
      (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name);
    // Whole names are compared, so `cod_paisa` does not count as `cod`.
    for (const c of PARCEL_MONEY) expect(columns('parcels')).not.toContain(c);
    for (const c of CLAIM_MONEY) expect(columns('claims')).not.toContain(c);
    // SQLite types each value, not just the column; a single amount left as REAL would add a
    // second row here.
    expect(db.prepare('SELECT DISTINCT typeof(cod_paisa) AS t FROM parcels').all()).toEqual([{ t: 'integer' }]);
  });

  it('counts changed amounts in paisa, and keeps counting them after', () => {
    const recount = () =>
      db
        .prepare(
          `SELECT status_key, cod_paisa <> cod_booked_paisa AS changed, COUNT(*) AS n FROM parcels
            GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .all();
    // Empty groups are dropped because the recount, grouping real parcels, never yields one.
    const kept = () => db.prepare('SELECT status_key, changed, n FROM parcel_counts WHERE n > 0 ORDER BY 1, 2').all();
    // All eleven parcels count as unchanged, the drifted one too: 0.30000000000000004 and 0.3 both
    // become 30.
    expect(kept()).toEqual([{ status_key: 'delivered', changed: 0, n: CASES.length + 1 }]);
    // Parcel 2 goes from 125000 to 125001 while its booked amount stays, so one parcel moves to
    // the changed group and ten remain. The test itself never writes to `parcel_counts`.
    db.prepare('UPDATE parcels SET cod_paisa = cod_paisa + 1 WHERE id = 2').run();
    expect(kept()).toEqual(recount());
    expect(kept()).toContainEqual({ status_key: 'delivered', changed: 1, n: 1 });
  });
});
