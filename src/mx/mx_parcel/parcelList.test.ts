/*
 * Pins both ends of a history request: the query built from page, status and period, and the
 * answer turned into paging numbers and tiles. `mxReadHistory` passes each row through `mxTileOf`,
 * so the tile rules tested alone also hold for its rows. Strict equality matters throughout,
 * because an absent key and a key set to undefined count as different.
 */
import { describe, expect, it } from 'vitest';
import { mxHistoryQuery, mxReadHistory, mxTileOf } from './parcelList';

describe('mxHistoryQuery', () => {
  it.each([
    [1, 'All Parcel', 0, { page: '1', status: 'All Parcel' }],
    [1, 'Pending', 7, { page: '1', status: 'Pending', days: '7' }],
    [3, 'Return', 90, { page: '3', status: 'Return', days: '90' }],
  ])('page %i of %s over %i days sends %o', (page, status, days, query) => {
    expect(mxHistoryQuery(page, status, days)).toStrictEqual(query);
  });

  it('keeps the order page, status, days', () => {
    // Checked apart because object equality ignores the order of keys.
    expect(Object.keys(mxHistoryQuery(2, 'Delivered', 30))).toStrictEqual(['page', 'status', 'days']);
  });
});

describe('mxTileOf', () => {
  // The two statuses differ so that the tile shows which one won: `Current_Status` comes first,
  // and `status` is used only when it is missing or null.
  const parcel = {
    tracking_id: 'QX100',
    Current_Status: 'In transit',
    status: 'Pending',
    created_at: '2024-05-01 15:05:00',
    customer_name: 'Rina',
    weight: '0.5 KG',
    collection: 1200,
    delivery: 60,
  };

  it('builds the seven tile keys from a parcel', () => {
    expect(mxTileOf(parcel)).toStrictEqual({
      tracking_id: 'QX100',
      status: 'In transit',
      date: '2024-05-01 15:05:00',
      customer: 'Rina',
      weight: '0.5',
      cod: 1200,
      charge: 60,
    });
  });

  it('carries what the rider collected, when the row says it, for the tile to show beside the COD', () => {
    expect(mxTileOf({ ...parcel, collected: 700 })).toMatchObject({ cod: 1200, collected: 700 });
    expect(mxTileOf(parcel)).not.toHaveProperty('collected');
  });

  it.each([
    ['missing', { status: 'Pending' }],
    ['null', { Current_Status: null, status: 'Pending' }],
  ])('shows "status" when "Current_Status" is %s', (_case, p) => {
    expect(mxTileOf(p).status).toBe('Pending');
  });

  // Only the exact text " KG", with its space and capitals, is removed, so '3kg' stays whole; a
  // number becomes text.
  it.each([
    ['2 KG', '2'],
    ['1.5 KG', '1.5'],
    [2, '2'],
    ['3kg', '3kg'],
  ])('passes the weight %o on as %o', (weight, shown) => {
    expect(mxTileOf({ ...parcel, weight }).weight).toBe(shown);
  });

  it.each([undefined, null])('leaves the weight out when it is %o', (weight) => {
    expect(mxTileOf({ ...parcel, weight })).not.toHaveProperty('weight');
  });

  it('leaves out the charge of a parcel without one', () => {
    // Taking `delivery` out leaves a parcel without that key, not one with an undefined value.
    const { delivery: _delivery, ...rest } = parcel;
    expect(mxTileOf(rest)).not.toHaveProperty('charge');
  });
});

describe('mxReadHistory', () => {
  const percels = { data: [{ tracking_id: 'A', status: 'Pending' }], current_page: 2, last_page: 5, total: 81 };

  it('reads the rows and the paging numbers', () => {
    // The tile has just two keys because fields the row lacks are never set.
    expect(mxReadHistory({ percels })).toStrictEqual({
      rows: [{ tracking_id: 'A', status: 'Pending' }],
      currentPage: 2,
      lastPage: 5,
      total: 81,
    });
  });

  it('reports no total when the page has none', () => {
    const { total: _total, ...page } = percels;
    expect(mxReadHistory({ percels: page }).total).toBeUndefined();
  });

  it.each([
    ['no "percels" page', {}],
    ['a list as the page', { percels: [] }],
    ['rows that are not a list', { percels: { ...percels, data: 'none' } }],
  ])('fails on an answer with %s', (_case, answer) => {
    // The call sits in a function so that `expect` can catch the throw; a malformed answer must
    // fail rather than pass for an empty history.
    expect(() => mxReadHistory(answer)).toThrow(TypeError);
  });
});
