/*
 * Tests the two area lookups over HTTP, with a fresh courier and token for each test. Full-list
 * lengths are compared with a count of the areas table, so they follow the seeded data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../../test/helpers.ts';

let c: Courier;
let token: string;
beforeEach(async () => {
  c = await startCourier();
  token = await c.token();
});
afterEach(() => c.close());

describe('area search', () => {
  type Area = { id: number; area: string; district: string; zone_name: string; cod: number };
  // Encoding keeps characters such as % intact in the URL, so the route receives exactly the text
  // under test.
  const search = async (q: string) =>
    (await c.get(`area-search?area=${encodeURIComponent(q)}`, token)).json<{ areas: Area[] }>().areas;

  it('matches area and district names in any case, names that start with the text first', async () => {
    const found = await search('GAZI');
    expect(found.map((a) => a.district)).toEqual(Array(found.length).fill('Gazipur'));
    const dha = await search('dha');
    expect(dha[0]).toEqual({
      id: expect.any(Number),
      area: 'Dhanmondi',
      district: 'Dhaka',
      zone_name: 'Inside Dhaka',
      cod: 1,
    });
    expect(dha.slice(1).every((a) => a.district === 'Dhaka')).toBe(true);
    expect(await search('xyz')).toEqual([]);
  });

  it('gives the COD flag and takes the text as text, not as a pattern', async () => {
    expect((await search('dohar'))[0]).toMatchObject({ area: 'Dohar', cod: 0 });
    // In an SQL LIKE, % would match every name and _ any single character; empty answers show that
    // both are searched for literally.
    expect(await search('%')).toEqual([]);
    expect(await search('_')).toEqual([]);
  });

  it('lists every area for an empty text, up to its bound, and fewer when asked', async () => {
    const all = await search('');
    const { n } = c.db.prepare('SELECT COUNT(*) AS n FROM areas').get() as { n: number };
    // With 30 areas the search would give all 30, with 80 it would stop at 50, the bound used when
    // no limit is sent.
    expect(all).toHaveLength(Math.min(n, 50));
    const few = (await c.get('area-search?area=a&limit=8', token)).json<{ areas: Area[] }>().areas;
    expect(few).toHaveLength(8);
  });

  it('lists the areas a pickup point can lie in', async () => {
    const { data } = (await c.get('coverageArealist', token)).json<{ data: Area[] }>();
    const { n } = c.db.prepare('SELECT COUNT(*) AS n FROM areas').get() as { n: number };
    // Unlike the search, this list has no bound, so its length must equal the full count.
    expect(data).toHaveLength(n);
    expect(data[0]).toEqual({
      id: expect.any(Number),
      area: expect.any(String),
      district: expect.any(String),
      zone_name: expect.any(String),
      cod: expect.any(Number),
    });
  });
});
