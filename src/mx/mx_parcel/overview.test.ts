/*
 * Checks the count tiles built from the service's counts: their fixed order, the 0 used for absent
 * counts, and the percentage on the returned tile.
 */
import { describe, expect, it } from 'vitest';
import { mxCountTiles } from './overview';

describe('mxCountTiles', () => {
  it('shows every count as 0 and the returned tile as 0 (0%) when "data" is missing', () => {
    const tiles = mxCountTiles({});
    expect(tiles.map((t) => t.count)).toStrictEqual(['0', '0', '0', '0', '0', '0', '0', '0']);
    // Index 5 is the returned tile, which is fed by "cancelled".
    expect(tiles[5].extra).toBe('(0%)');
  });

  it('reads each count under its own key, numbers and texts alike', () => {
    // Different values in tile order, so two swapped keys would show. The text '4' must read like
    // a number.
    const data = {
      delivered: 1,
      pending: 2,
      in_review: 3,
      partial: '4',
      waiting: 5,
      cancelled: 6,
      all: 1200,
      amount_changed: 8,
    };
    expect(mxCountTiles({ data }).map((t) => t.count)).toStrictEqual(['1', '2', '3', '4', '5', '6', '1200', '8']);
  });

  it('shows 5 (12.5%) on the returned tile', () => {
    const tile = mxCountTiles({ data: { cancelled: 5, cancelled_pct: 12.5 } })[5];
    expect([tile.count, tile.extra]).toStrictEqual(['5', '(12.5%)']);
  });

  it('gives the extra text only to the returned tile', () => {
    expect(mxCountTiles({ data: {} }).filter((t) => t.extra !== undefined)).toHaveLength(1);
  });

  it('fails on counts that are a list', () => {
    // A list is a wrong shape and throws, unlike absent data, which gives zeros.
    expect(() => mxCountTiles({ data: [1, 2] })).toThrow(TypeError);
  });
});
