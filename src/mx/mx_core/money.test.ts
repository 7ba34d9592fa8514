/*
 * Checks how an amount is rounded and written, and that only a number or an absent value is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';

describe('money', () => {
  // -20.5 is rounded as 20.5 to 21 and then gets its sign back; Math.round alone would give -20.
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
