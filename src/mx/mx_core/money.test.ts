/*
 * Covers rounding to whole taka for display, and the paisa helpers that keep two decimals.
 */
import { describe, expect, it } from 'vitest';
import { money, mxPaisa, mxPaisaText } from './money';

describe('money', () => {
  // Math.round(-20.5) alone would give -20; rounding 20.5 to 21 and then restoring the sign gives
  // -21.
  it.each([
    [12.5, '৳13'],
    [2.4, '৳2'],
    [-20.5, '৳-21'],
    [-0.4, '৳0'],
    [1_000_000, '৳1000000'],
    [1500.5, '৳1501'],
    [1e21, '৳1000000000000000000000'],
    [null, '৳0'],
    [undefined, '৳0'],
    [Number.NaN, '৳0'],
    [Number.POSITIVE_INFINITY, '৳0'],
    [Number.NEGATIVE_INFINITY, '৳0'],
  ])('writes %s as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it.each([['150'], [true], [{}]])('refuses %j, which is not a number', (amount) => {
    expect(() => money(amount)).toThrow(TypeError);
  });
});

describe('paisa', () => {
  // 1.15 * 100 is 114.99999999999999 in floating point, so cutting instead of rounding would give
  // 114.
  it.each([
    [0.1, 10],
    [12.35, 1235],
    [1.15, 115],
    [-84.5, -8450],
    [1e9, 100_000_000_000],
    [Number.NaN, 0],
  ])('counts %s taka as %i paisa', (amount, paisa) => {
    expect(mxPaisa(amount)).toBe(paisa);
  });

  // For -5 the taka part is 0, which carries no sign, so the minus is written separately.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [1235, '12.35'],
    [-8450, '-84.50'],
    [100_000_000_000, '1000000000.00'],
  ])('writes %i paisa as %s', (paisa, text) => {
    expect(mxPaisaText(paisa)).toBe(text);
  });
});
