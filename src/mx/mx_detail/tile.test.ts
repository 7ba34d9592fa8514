/*
 * Checks how a raw parcel record becomes the texts of a tile, with one spelling for the weight and
 * amounts in whole taka.
 */
import { describe, expect, it } from 'vitest';
import { mxTileLines, mxWeightLine } from './tile';

describe('mxWeightLine', () => {
  // The unit goes in any letter case, along with the spaces before it, and is then added once:
  // "1.5  Kg" is cut to 1.5, while a bare 3 only gains the unit.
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
    // `toEqual` treats an undefined value like an absent key, so this holds for both.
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
