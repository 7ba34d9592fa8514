/*
 * Checks the parcel list and the kept counts of a merchant with thousands of parcels by asking the
 * service and a plain SQL query the same question and comparing the answers. Each group calls
 * withManyParcels, which starts one courier for the whole group and fills the shared c, token and
 * merchantId. Tests of a group therefore see rows written by the tests before them, so
 * expectations are read from the table at that moment instead of being fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, startCourier } from '../../test/helpers.ts';
import { openDb } from '../db/index.ts';
import { TILE_COLUMNS } from '../db/ledger.ts';
import { historyItem, type ListRow } from '../rules/parcel_view.ts';
import { generateParcels } from '../seed/parcels.ts';

let c: Courier;
let token: string;
let merchantId: number;

// A merchant with 3,000 parcels more than the seed's, for each group of tests below.
function withManyParcels(): void {
  beforeAll(async () => {
    c = await startCourier();
    token = await c.token();
    merchantId = c.merchantIds[0];
    generateParcels(c.db, merchantId, 3000);
  });
  afterAll(() => c.close());
}

type Page = { percels: { data: { tracking_id: string }[]; total: number; last_page: number } };

// The page as a plain walk over every row would give it.
function expected(page: number, group: string | undefined, since: string): string[] {
  // The group is bound twice: a null switches the filter off, any other value must equal
  // status_group. The id settles ties between equal created_at values, so each page has one right
  // answer. Page 77 skips 76 * 20 = 1,520 rows.
  return (
    c.db
      .prepare(
        `SELECT tracking_id FROM parcels WHERE merchant_id = ? AND (? IS NULL OR status_group = ?) AND created_at >= ?
          ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET ?`,
      )
      .all(merchantId, group ?? null, group ?? null, since, (page - 1) * 20) as { tracking_id: string }[]
  ).map((r) => r.tracking_id);
}

describe('deep list pages', () => {
  withManyParcels();

  it.each<[string, string | undefined, number, number]>([
    ['All Parcel', undefined, 0, 1],
    ['All Parcel', undefined, 0, 77],
    ['All Parcel', undefined, 0, 151],
    ['Delivered', 'delivered', 0, 40],
    ['Return', 'return', 30, 3],
    ['Pending', 'pending', 90, 2],
    ['All Parcel', undefined, 7, 2],
    ['All Parcel', undefined, 0, 5000],
  ])('list %s (group %s, %i days) page %i as a walk over every row would', async (status, group, days, page) => {
    const query = new URLSearchParams({ status, page: String(page) });
    if (days > 0) query.set('days', String(days));
    const res = await c.get(`percelHistory?${query}`, token);
    const body = res.json() as Page;
    // Days begin at midnight six hours ahead of UTC, and today counts as the first day. With 7
    // days at 20:00 UTC on the 10th, the local date is the 11th, six days back is the 5th, and its
    // midnight is 18:00 UTC on the 4th.
    const since =
      days > 0
        ? (
            c.db
              .prepare(
                "SELECT strftime('%Y-%m-%dT%H:%M:%fZ', date('now', '+6 hours', ?) || ' 00:00:00', '-6 hours') AS s",
              )
              .get(`-${days - 1} days`) as { s: string }
          ).s
        : '';
    expect(body.percels.data.map((p) => p.tracking_id)).toEqual(expected(page, group, since));
  });
});

describe('kept counts', () => {
  withManyParcels();

  const recount = () =>
    c.db
      .prepare(
        `SELECT status_key, cod_paisa <> cod_booked_paisa AS changed, COUNT(*) AS n FROM parcels WHERE merchant_id = ?
          GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all(merchantId);
  // A GROUP BY gives no row for an empty group, so kept rows that stand at zero are left out
  // before comparing.
  const kept = () =>
    c.db
      .prepare('SELECT status_key, changed, n FROM parcel_counts WHERE merchant_id = ? AND n > 0 ORDER BY 1, 2')
      .all(merchantId);

  it('follow bookings, moves and changed amounts', async () => {
    expect(kept()).toEqual(recount());
    const booked = await c.post(
      'orderstor',
      {
        customer_phone: '01812345678',
        customer_name: 'Rahim',
        customer_address: 'House 1, Road 1',
        shop: 'Dhaka',
        area: 'Banani',
        collection: '500',
      },
      { token },
    );
    const id = booked.json().data.tracking_id as string;
    moveAlong(c.db, id, 'picked_up', 'at_hub');
    // Written straight to the table, so the kept counts must follow a plain UPDATE too, not just
    // the booking route.
    c.db.prepare('UPDATE parcels SET cod_paisa = 30000 WHERE tracking_id = ?').run(id);
    expect(kept()).toEqual(recount());
    const counts = (await c.get('app/parcel-counts', token)).json().data;
    const changed = c.db
      .prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ? AND cod_paisa <> cod_booked_paisa')
      .get(merchantId) as { n: number };
    expect(counts.amount_changed).toBe(changed.n);
    expect(counts.all).toBe(
      (c.db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ?').get(merchantId) as { n: number }).n,
    );
  });
});

describe('list pages between writes', () => {
  withManyParcels();

  const firstPage = async (status: string) => {
    const res = await c.get(`percelHistory?${new URLSearchParams({ page: '1', status })}`, token);
    const { data, total } = (res.json() as Page).percels;
    return { first: data[0]?.tracking_id, total };
  };
  const newest = () =>
    (
      c.db
        .prepare('SELECT tracking_id FROM parcels WHERE merchant_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(merchantId) as { tracking_id: string }
    ).tracking_id;

  // The writers are functions because this table is built before beforeAll has set c. A second
  // connection to the same database file plays the other process.
  it.each([
    ['this process', () => c.db],
    ['another process', () => openDb(c.settings.dbPath)],
  ])('show a parcel booked by %s on the next read', async (_, writer) => {
    const before = await firstPage('All Parcel');
    // Nothing was written in between, so a repeated read must give the same first parcel and
    // total.
    expect(await firstPage('All Parcel')).toEqual(before);
    const db = writer();
    generateParcels(db, merchantId, 1, Date.now() + 60_000);
    // Only the extra connection is closed here: c.db is still needed by newest() and by the
    // courier itself.
    if (db !== c.db) db.close();
    expect(await firstPage('All Parcel')).toEqual({ first: newest(), total: before.total + 1 });
  });
});

describe('list rows', () => {
  withManyParcels();

  it("carry each parcel's own fields", async () => {
    const res = await c.get('percelHistory?page=2&status=All%20Parcel', token);
    // The rows go through the same historyItem as the route's, so this checks that each row
    // carries the right parcel's data, not how a field is formatted.
    const rows = c.db
      .prepare(
        `SELECT ${TILE_COLUMNS} FROM parcels p WHERE merchant_id = ? ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET 20`,
      )
      .all(merchantId) as ListRow[];
    expect(res.json().percels.data).toEqual(rows.map(historyItem));
  });
});
