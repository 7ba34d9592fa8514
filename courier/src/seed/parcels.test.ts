/*
 * Checks the seeded data as a whole rather than single functions. Each test gets its own courier,
 * started before it and closed after it, so rows added by one test do not reach the next. The seed
 * tests query the tables directly and compare them with the rules the live code uses, while the
 * bulk test adds rows and reads them back through the HTTP list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../../test/helpers.ts';
import { dhakaDate } from '../rules/calendar.ts';
import { canMove, STATUS_KEYS, type StatusKey, statusText } from '../rules/status.ts';
import { generateParcels } from './parcels.ts';

let c: Courier;
beforeEach(async () => {
  c = await startCourier();
});
afterEach(() => c.close());

/**
 * Events store the display text of a status, so this reverse map recovers the key that canMove
 * needs.
 */
const keyOfText = new Map<string, StatusKey>(STATUS_KEYS.map((k) => [statusText(k), k]));

describe('seeded parcels', () => {
  it('give the demo merchant a few hundred parcels in every state over the last 120 days', () => {
    const demo = c.merchantIds[0];
    const rows = c.db
      .prepare(
        'SELECT status_key, COUNT(*) AS n, MIN(created_at) AS first FROM parcels WHERE merchant_id = ? GROUP BY 1',
      )
      .all(demo) as { status_key: string; n: number; first: string }[];
    // Holds whatever the random draw gives, because the showcase list puts each state in once for
    // the demo merchant.
    expect(rows.map((r) => r.status_key).sort()).toEqual([...STATUS_KEYS].sort());
    const total = rows.reduce((sum, r) => sum + r.n, 0);
    expect(total).toBeGreaterThan(300);
    const oldest = rows.map((r) => r.first).sort()[0];
    // Random ages reach at most 120 days (0.1 + 119.9); the extra day leaves room for the time
    // between seeding and this check.
    expect(Date.now() - Date.parse(oldest)).toBeLessThanOrEqual(121 * 86_400_000);
    const theirs = c.db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ?').get(c.merchantIds[1]) as {
      n: number;
    };
    expect(theirs.n).toBeGreaterThan(20);
  });

  it('move every parcel only along the lifecycle, never into the future', () => {
    // Sorting by id after the time keeps events of the same moment in the order they were written.
    const events = c.db.prepare('SELECT parcel_id, status, at FROM parcel_events ORDER BY parcel_id, at, id').all() as {
      parcel_id: number;
      status: string;
      at: string;
    }[];
    const byParcel = new Map<number, { status: string; at: string }[]>();
    for (const e of events) byParcel.set(e.parcel_id, [...(byParcel.get(e.parcel_id) ?? []), e]);
    const now = new Date().toISOString();
    for (const [id, list] of byParcel) {
      expect(list[0].status, `parcel ${id}`).toBe('Booked');
      // Skips the booking event and drops any event whose text is no status, since flatMap
      // flattens the empty array away.
      const keys = list.slice(1).flatMap((e) => keyOfText.get(e.status) ?? []);
      // Walks neighbouring pairs, starting from pending: for picked_up then at_hub it checks
      // pending -> picked_up and picked_up -> at_hub. Returning the new key makes it the start of
      // the next step.
      keys.reduce<StatusKey>((from, to) => {
        expect(canMove(from, to), `parcel ${id}: ${from} -> ${to}`).toBe(true);
        return to;
      }, 'pending');
      const current = c.db.prepare('SELECT status_key FROM parcels WHERE id = ?').get(id) as { status_key: string };
      // A parcel that was never moved has no keys left, so it must still be pending.
      expect(keys.at(-1) ?? 'pending').toBe(current.status_key);
      for (const e of list) expect(e.at <= now).toBe(true);
    }
  });

  it('give failed attempts a reason and a new date ahead', () => {
    const failed = c.db
      .prepare("SELECT failed_reason, reschedule_date FROM parcels WHERE status_key = 'failed'")
      .all() as { failed_reason: string; reschedule_date: string }[];
    expect(failed.length).toBeGreaterThan(0);
    for (const f of failed) {
      expect(f.failed_reason).not.toBe('');
      // The last failed attempt is given a date one or two days after the seeding day, hence
      // strictly later than today.
      expect(f.reschedule_date > dhakaDate(new Date())).toBe(true);
    }
  });

  it('include claims, cancel requests, returns, ratings and reports', () => {
    for (const table of ['claims', 'cancel_requests', 'returns', 'ratings', 'reports']) {
      const { n } = c.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
      expect(n, table).toBeGreaterThan(0);
    }
    const kinds = c.db.prepare('SELECT DISTINCT status FROM claims ORDER BY 1').all();
    // The query sorts by status text, so the expected list is alphabetical.
    expect(kinds).toEqual([{ status: 'Approved' }, { status: 'Rejected' }, { status: 'Under review' }]);
  });

  // Claim credits are left out of the net because they are not part of the delivery itself. With
  // 100000 paisa collected and 7000 in charges, the entries must sum to 93000. A parcel without
  // entries sums to null and fails.
  it('book the cash and charges of every delivered parcel in the ledger', () => {
    const rows = c.db
      .prepare(
        `SELECT p.collected_paisa AS collected,
                p.delivery_charge_paisa - p.discount_paisa + p.cod_fee_paisa + p.return_charge_paisa AS total,
                (SELECT SUM(paisa) FROM ledger_entries l WHERE l.parcel_id = p.id AND l.claim_id IS NULL) AS net
           FROM parcels p WHERE p.status_key IN ('delivered', 'partial')`,
      )
      .all() as { collected: number; total: number; net: number }[];
    for (const r of rows) expect(r.net).toBe(r.collected - r.total);
  });
});

describe('bulk parcels', () => {
  it('adds many parcels that the list counts and pages', async () => {
    const demo = c.merchantIds[0];
    const before = (c.db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ?').get(demo) as { n: number })
      .n;
    generateParcels(c.db, demo, 5000);
    const after = (c.db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ?').get(demo) as { n: number })
      .n;
    expect(after).toBe(before + 5000);
    // Page 3 holds rows 41 to 60, so it must be full, and the total must count the seeded and the
    // added parcels together.
    const res = await c.get('percelHistory?page=3&status=All%20Parcel', await c.token());
    const page = res.json().percels;
    expect(page.total).toBe(after);
    expect(page.data).toHaveLength(20);
  });
});
