/*
 * Pins the Dhaka day arithmetic to fixed moments given in UTC, chosen so that the UTC date and the
 * Dhaka date differ.
 */
import { describe, expect, it } from 'vitest';
import { dhakaDate, periodStart } from './calendar.ts';

describe('periods', () => {
  const now = new Date('2026-12-20T02:17:00Z'); // 08:17 in Dhaka

  // Today counts as the first day, so 7 reaches back six midnights. Midnight in Dhaka is 18:00 UTC
  // the day before.
  it.each<[number, string]>([
    [1, '2026-12-19T18:00:00.000Z'],
    [7, '2026-12-13T18:00:00.000Z'],
    [30, '2026-11-20T18:00:00.000Z'],
  ])('%i days start at Dhaka midnight %s', (days, start) => {
    expect(periodStart(now, days).toISOString()).toBe(start);
  });

  it('gives the Dhaka calendar date', () => {
    // 19:00 UTC is 01:00 in Dhaka, already the next year.
    expect(dhakaDate(new Date('2026-12-31T19:00:00Z'))).toBe('2027-01-01');
    expect(dhakaDate(now, 3)).toBe('2026-12-23');
  });
});
