/*
 * Checks how a price quote is requested, read and worded, and how the service's area records are
 * turned into typed ones. Missing figures and lists fall back to 0 and empty, whereas a list of
 * the wrong shape throws.
 */
import { describe, expect, it } from 'vitest';
import { mxAreaRecord, mxAreas } from './api';
import { mxQuote, mxQuoteQuery, mxYouGet } from './pricing';

describe('quote', () => {
  // Comparing entries pins the key order, which object equality would ignore. "1,5" keeps its
  // decimal comma.
  it('asks in the order the service reads, weight and COD trimmed but not checked', () => {
    const query = mxQuoteQuery({ areaId: '12', service: 'same_day', weight: ' 1,5 ', cod: ' 800 ' });
    expect(Object.entries(query)).toEqual([
      ['dest_area_id', '12'],
      ['service', 'same_day'],
      ['weight_kg', '1,5'],
      ['cod', '800'],
    ]);
  });

  it('reads lines in the order sent; missing figures are 0', () => {
    expect(mxQuote({ lines: [{ label: 'Delivery charge', amount: 60 }, { label: 'Discount' }], total: 60 })).toEqual({
      lines: [
        { label: 'Delivery charge', amount: 60 },
        { label: 'Discount', amount: 0 },
      ],
      total: 60,
      youGet: 0,
    });
    expect(mxQuote({}).lines).toEqual([]);
  });

  // The sign picks the wording: zero still counts as receiving, and below zero the amount is
  // negated, so -12.6 becomes 12.6 and shows rounded as ৳13.
  it.each([
    [940, 'You receive after delivery', '৳940'],
    [0, 'You receive after delivery', '৳0'],
    [-60, 'No COD — the charge is taken from your balance', '৳60'],
    [-12.6, 'No COD — the charge is taken from your balance', '৳13'],
  ])('you get %d reads "%s" %s', (youGet, label, amount) => {
    expect(mxYouGet(youGet)).toEqual({ label, amount });
  });
});

describe('area record', () => {
  // Number 1 and text '1' both count as yes, but a literal `true` does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [true, false],
    [undefined, false],
  ])('"cod" %j offers cash on delivery: %s', (cod, offered) => {
    expect(mxAreaRecord({ id: 3, area: 'Mirpur', district: 'Dhaka', zone_name: 'Inside Dhaka', cod }).cod).toBe(
      offered,
    );
  });

  it('reads "areas" (missing: none) and fails on a list of the wrong shape', () => {
    expect(mxAreas({})).toEqual([]);
    expect(mxAreas({ areas: [{ id: 3, area: 'Mirpur', district: 'Dhaka' }] })).toEqual([
      { id: '3', area: 'Mirpur', district: 'Dhaka', zone: '', cod: false },
    ]);
    expect(() => mxAreas({ areas: 'Mirpur' })).toThrow('expected a list');
  });
});
