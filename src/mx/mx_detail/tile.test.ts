/*
 * Checks the texts shown on a parcel tile: the weight line alone, the whole set of lines built
 * from a record, and the collected-cash line in its short and full forms. Expected texts are in
 * English, with whole-taka amounts.
 */
import { describe, expect, it } from 'vitest';
import { mxCollectedText, mxTileLines, mxWeightLine } from './tile';

describe('mxWeightLine', () => {
  // The unit and the spaces before it are cut whatever their case, then one " kg" is put back, so
  // "1.5  Kg" with two spaces gives "1.5 kg".
  it.each([
    ['2 KG', 'Wgt: 2 kg'],
    ['2kg', 'Wgt: 2 kg'],
    [2, 'Wgt: 2 kg'],
    ['0.5 KG', 'Wgt: 0.5 kg'],
    ['1.5  Kg', 'Wgt: 1.5 kg'],
    ['3', 'Wgt: 3 kg'],
  ])('shows %j as "%s"', (weight, shown) => {
    expect(mxWeightLine(weight)).toBe(shown);
  });

  it.each([undefined, null])('has no line for %s', (weight) => {
    expect(mxWeightLine(weight)).toBeUndefined();
  });
});

describe('mxTileLines', () => {
  // A numeric id becomes text, and 1250.5 rounds up to ৳1251.
  it('reads a full record', () => {
    expect(
      mxTileLines({
        tracking_id: 4411,
        status: 'Delivered',
        date: '2024-05-01 10:00:00',
        customer: 'Rahim',
        weight: '1 kg',
        cod: 1250.5,
        charge: 60,
      }),
    ).toEqual({
      trackingId: '4411',
      status: 'Delivered',
      booked: 'May 1, 2024',
      customer: 'Rahim',
      weight: 'Wgt: 1 kg',
      cod: 'COD: ৳1251',
      charge: 'Charge: ৳60',
    });
  });

  it('shows COD ৳0 and no weight or charge line for a bare record', () => {
    expect(mxTileLines({ tracking_id: 'QX1', status: 'Pending', charge: null })).toEqual({
      trackingId: 'QX1',
      status: 'Pending',
      booked: '',
      customer: '',
      weight: undefined,
      cod: 'COD: ৳0',
      charge: undefined,
    });
  });
});

describe('cash collected beside the COD', () => {
  // The amounts are compared as shown, so 1183.4 and 1183 both read ৳1183 and give no line. That
  // comparison comes before the "No cash collected" case, which is why 0 against 0 stays silent.
  it.each([
    ['a partial delivery', 1183, 700, 'Collected ৳700', 'Collected ৳700 of ৳1183'],
    ['a partial delivery sent as texts', '1183', '700.4', 'Collected ৳700', 'Collected ৳700 of ৳1183'],
    ['a returned parcel', 1183, 0, 'No cash collected', 'No cash collected'],
    ['a full delivery', 1183, 1183, undefined, undefined],
    ['a full delivery off by paisa only', 1183.4, 1183, undefined, undefined],
    ['a returned parcel without COD', 0, 0, undefined, undefined],
    ['a service that does not say', 1183, undefined, undefined, undefined],
    ['a figure that is no number', 1183, 'soon', undefined, undefined],
  ])('for %s', (_case, cod, collected, short, full) => {
    expect(mxCollectedText(cod, collected)).toBe(short);
    expect(mxCollectedText(cod, collected, { full: true })).toBe(full);
  });

  // The tile never asks for the full form, as its COD line already states the ৳1183.
  it('puts the short form under the COD of a tile', () => {
    const tile = { tracking_id: 'QX1', status: 'Partial Delivered', cod: 1183 };
    expect(mxTileLines({ ...tile, collected: 700 })).toMatchObject({ cod: 'COD: ৳1183', collected: 'Collected ৳700' });
    expect(mxTileLines(tile).collected).toBeUndefined();
  });
});
