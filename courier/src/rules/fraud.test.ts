/*
 * Pins the limits of fraudLevel and the rounding of successRate on hand-picked records. Each row
 * of the table runs as its own test, and the rows stand on both sides of the limits: two and three
 * finished parcels, 50 and 80 per cent, one and two reports.
 */
import { describe, expect, it } from 'vitest';
import { type FraudFacts, type FraudLevel, fraudLevel, successRate } from './fraud.ts';

describe('fraud level', () => {
  // The level is judged on the rounded rate: 15 of 19 is 78.9 per cent, becomes 79 and stays under
  // 80, so it reads 'watch'.
  it.each<[string, FraudFacts, FraudLevel]>([
    ['no parcels, no reports', { delivered: 0, refused: 0, reports: 0 }, 'new'],
    ['two refused and no report is still too little to judge', { delivered: 0, refused: 2, reports: 0 }, 'new'],
    ['two delivered and one report', { delivered: 2, refused: 0, reports: 1 }, 'watch'],
    ['no parcels but two reports', { delivered: 0, refused: 0, reports: 2 }, 'high'],
    ['three delivered', { delivered: 3, refused: 0, reports: 0 }, 'good'],
    ['exactly 80 per cent', { delivered: 4, refused: 1, reports: 0 }, 'good'],
    ['79 per cent', { delivered: 15, refused: 4, reports: 0 }, 'watch'],
    ['exactly 50 per cent', { delivered: 2, refused: 2, reports: 0 }, 'watch'],
    ['under 50 per cent', { delivered: 1, refused: 2, reports: 0 }, 'high'],
    ['a good rate with one report', { delivered: 9, refused: 0, reports: 1 }, 'watch'],
    ['a good rate with two reports', { delivered: 9, refused: 0, reports: 2 }, 'high'],
  ])('%s → %s', (_, facts, level) => {
    expect(fraudLevel(facts)).toBe(level);
  });

  it('has a success rate only once a parcel has finished, rounded to whole per cent', () => {
    // Reports make no rate: with nothing finished the division would be 0 / 0, so null must come
    // back, not NaN.
    expect(successRate({ delivered: 0, refused: 0, reports: 3 })).toBeNull();
    expect(successRate({ delivered: 2, refused: 1, reports: 0 })).toBe(67);
    expect(successRate({ delivered: 0, refused: 4, reports: 0 })).toBe(0);
  });
});
