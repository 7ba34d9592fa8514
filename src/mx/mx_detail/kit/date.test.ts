/*
 * Checks `date` on three groups of input: texts without a zone, texts with one, and values that
 * are no date. The device zone is fixed first, since zoned results depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { date } from './date';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // A fixed device zone (UTC+6, no daylight saving) so zoned moments have one right answer.
  process.env.TZ = 'Asia/Dhaka';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe('date', () => {
  // An undefined pattern falls back to the default one, with year and time.
  it.each([
    ['2024-05-01 15:05:00', undefined, 'May 1, 2024, 03:05 PM'],
    ['2024-05-01', 'MMMM d, yyyy', 'May 1, 2024'],
    ['20240501T0905', undefined, 'May 1, 2024, 09:05 AM'],
    ['2024-05-01T00:00:00.123', 'MMM d, hh:mm a', 'May 1, 12:00 AM'],
    ['2024-12-31T23:59:59,5', 'MMM d', 'Dec 31'],
    ['2024-02-29', 'MMM d, yyyy', 'Feb 29, 2024'],
    ['2024-05-01T1505', 'hh:mm a', '03:05 PM'],
  ])('shows the zone-less %s as written', (value, pattern, shown) => {
    expect(date(value, pattern)).toBe(shown);
  });

  // The offset is taken off to reach UTC, then six hours are added: 20:30+02:00 is 18:30 UTC,
  // which is 00:30 on the next day.
  it.each([
    ['2024-05-01T15:05:00Z', 'May 1, 2024, 09:05 PM'],
    ['2024-05-01T15:05:00z', 'May 1, 2024, 09:05 PM'],
    ['2024-05-01T20:30:00+02:00', 'May 2, 2024, 12:30 AM'],
    ['2024-05-01T20:30:00-0130', 'May 2, 2024, 04:00 AM'],
    ['2024-05-01 09:00+06', 'May 1, 2024, 09:00 AM'],
  ])('shows the zoned %s on the device clock', (value, shown) => {
    expect(date(value)).toBe(shown);
  });

  // Some rows fail the pattern, such as 42 read as "42"; others, such as 2023-02-29, match it and
  // fail the range checks.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a word', 'soon'],
    ['a short number', 42],
    ['an impossible day', '2023-02-29'],
    ['an impossible month', '2024-13-01'],
    ['an impossible hour', '2024-05-01T25:00'],
    ['a mixed date form', '2024-0501'],
    ['a year and month only', '2024-05'],
    ['trailing text', '2024-05-01 later'],
    ['a zone without a time', '2024-05-01Z'],
  ])('is empty for %s', (_name, value) => {
    expect(date(value)).toBe('');
  });
});
