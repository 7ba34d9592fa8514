/*
 * Checks what mxBalance reads by passing it through money, so the text shown is covered as well:
 * 1500.5 gives ৳1501 and -20.5 gives ৳-21.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../mx_core';
import { mxBalance } from './home';

describe('mxBalance', () => {
  it.each([
    [{ data: { balance: 1500 } }, '৳1500'],
    [{ data: { balance: 1500.5 } }, '৳1501'],
    [{ data: { balance: -20.5 } }, '৳-21'],
    [{ data: { balance: 0 } }, '৳0'],
    [{ data: {} }, '৳0'],
    [{ data: { balance: null } }, '৳0'],
    [{ data: null }, '৳0'],
    [{}, '৳0'],
  ])('shows %j as %s', (answer, text) => {
    expect(money(mxBalance(answer))).toBe(text);
  });

  // A numeric string is refused, not converted, and an empty list fails where an empty object
  // reads as 0.
  it.each([
    [{ data: { balance: '1500' } }],
    [{ data: { balance: true } }],
    [{ data: { balance: {} } }],
    [{ data: [] }],
  ])('fails on %j', (answer) => {
    expect(() => mxBalance(answer)).toThrow(TypeError);
  });
});
