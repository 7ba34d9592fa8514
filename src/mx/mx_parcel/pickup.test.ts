/*
 * Checks the pickup day choices and the form fields sent for the chosen one. Dates are built from
 * local parts and compared as local calendar days, so the results hold in whatever zone the tests
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mxPickupDays, mxPickupFields } from './pickup';

/**
 * Formats through the code under test, so the days are compared exactly as they would be sent.
 */
const ymd = (d: Date) => mxPickupFields(d, '').date;

describe('mxPickupDays', () => {
  it('labels today, tomorrow and the two days after in en-US', () => {
    // Months count from 0 in `Date`, so 4 is May.
    const days = mxPickupDays(new Date(2024, 4, 1, 10, 30));
    expect(days.map((d) => [d.label, ymd(d.date)])).toStrictEqual([
      ['Today', '2024-05-01'],
      ['Tomorrow', '2024-05-02'],
      ['Fri 3 May', '2024-05-03'],
      ['Sat 4 May', '2024-05-04'],
    ]);
  });

  it.each([
    [
      'the last day of a month',
      new Date(2024, 0, 31, 23, 59),
      ['2024-01-31', '2024-02-01', '2024-02-02', '2024-02-03'],
    ],
    ['a leap day', new Date(2024, 1, 28, 0, 0), ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']],
    ["new year's eve", new Date(2024, 11, 31, 12), ['2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03']],
  ])('counts calendar days from %s', (_case, now, dates) => {
    expect(mxPickupDays(now).map((d) => ymd(d.date))).toStrictEqual(dates);
  });

  describe('in a zone that moves its clocks', () => {
    const zone = process.env.TZ;
    // The test builds its date inside its own body, after this hook has set the zone; a date made
    // in the describe body would be created too early.
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it('keeps the day after a 23-hour day', () => {
      // 31 March 2024 has 23 hours in London: 24-hour steps from 23:30 the day before skip it
      const days = mxPickupDays(new Date(2024, 2, 30, 23, 30));
      // Starting from midnight on the 30th and adding calendar days keeps the 31st.
      expect(days.map((d) => ymd(d.date))).toStrictEqual(['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02']);
      expect(days.map((d) => d.label)).toStrictEqual(['Today', 'Tomorrow', 'Mon 1 Apr', 'Tue 2 Apr']);
    });
  });
});

describe('mxPickupFields', () => {
  it('sends the date as yyyy-MM-dd and the note trimmed', () => {
    expect(mxPickupFields(new Date(2024, 8, 5, 18), '  3 parcels  ')).toStrictEqual({
      date: '2024-09-05',
      note: '3 parcels',
    });
  });

  // The `note` key stays in the fields even when nothing is left of the text.
  it('sends a note of only spaces as empty text', () => {
    expect(mxPickupFields(new Date(2024, 8, 5), '   ').note).toBe('');
  });
});
