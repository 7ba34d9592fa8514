/*
 * Feeds hand-made `data` objects to the fraud reader and checks the display values it derives.
 * Unknown levels, absent figures and odd report counts must degrade quietly, while `data` of the
 * wrong shape must throw.
 */
import { describe, expect, it } from 'vitest';
import { mxFraudRate, mxFraudRecord, mxFraudReports } from './fraud';

describe('fraud record', () => {
  // Levels match exactly, case included, so 'HIGH' falls to 'new' like any unknown value.
  it.each([
    ['good', 'good'],
    ['watch', 'watch'],
    ['high', 'high'],
    ['HIGH', 'new'],
    ['', 'new'],
    [undefined, 'new'],
    [3, 'new'],
  ])('reads the level %j as %s', (level, tone) => {
    expect(mxFraudRecord({ level }).tone).toBe(tone);
  });

  it('shows a courier record only when "ok" is the boolean true', () => {
    // The text 'true' hides Swift's figures though they are present; the courier itself stays
    // listed. A numeric name is turned into text.
    const record = mxFraudRecord({
      couriers: [
        { name: 'Quellix', ok: true, delivered: 9, total: 12 },
        { name: 'Swift', ok: 'true', delivered: 4, total: 5 },
        { name: 7, ok: false, delivered: 1, total: 1 },
      ],
    });
    expect(record.couriers).toEqual([
      { name: 'Quellix', record: '9 / 12' },
      { name: 'Swift', record: undefined },
      { name: '7', record: undefined },
    ]);
  });

  // A rate of 0 is a real figure and shows '0%'; only a missing one shows the dash.
  it('keeps missing figures apart from 0 and has no couriers without a list', () => {
    expect(mxFraudRecord({ level: 'watch', success_rate: 64 })).toEqual({
      tone: 'watch',
      rate: 64,
      delivered: undefined,
      returned: undefined,
      reports: undefined,
      couriers: [],
    });
    expect(mxFraudRate(64)).toBe('64%');
    expect(mxFraudRate(0)).toBe('0%');
    expect(mxFraudRate(undefined)).toBe('—');
  });

  // Only whole numbers from 1 up survive; even the text '2' is dropped, not converted.
  it.each([
    [1, 1],
    [3, 3],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
    ['2', undefined],
    [1.5, undefined],
    [-1, undefined],
  ])('reads the report count %j as %j, never failing the check', (reports, count) => {
    expect(mxFraudRecord({ level: 'watch', reports }).reports).toBe(count);
  });

  it.each([
    [1, 'Reported 1× by merchants'],
    [3, 'Reported 3× by merchants'],
  ])('writes %i reports as "%s"', (reports, text) => {
    expect(mxFraudReports(reports)).toBe(text);
  });

  it('fails on a "data" that is not an object', () => {
    // `typeof` calls an array an object too, so the empty list checks that arrays are refused
    // separately.
    expect(() => mxFraudRecord([])).toThrow('Unexpected answer: expected an object');
    expect(() => mxFraudRecord(undefined)).toThrow('Unexpected answer: expected an object');
  });
});
