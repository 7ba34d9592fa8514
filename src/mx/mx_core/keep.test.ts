/*
 * Pins down how mxKeepRuns splits a text: the table looks at the kept runs alone, the last test at
 * every run, kept or not.
 */
import { describe, expect, it } from 'vitest';
import { MX_KEEP_DATE, MX_KEEP_NUMBERS, mxKeepRuns } from './keep';

const kept = (text: string, keep: RegExp) =>
  mxKeepRuns(text, keep)
    .filter((run) => run.keep)
    .map((run) => run.text);

describe('mxKeepRuns', () => {
  // The space between day and time is in neither kept run, so a line may still break there.
  it.each([
    ['Eastern Commerce Bank, Dhanmondi · 2050-3311-7788', MX_KEEP_NUMBERS, ['2050-3311-7788']],
    ['bKash 01711000001 · Farhana Rahman', MX_KEEP_NUMBERS, ['01711000001']],
    ['Hub cash · Mirpur hub', MX_KEEP_NUMBERS, []],
    ['Dec 26, 2026, 07:50 PM', MX_KEEP_DATE, ['Dec 26, 2026,', '07:50 PM']],
    ['Dec 26, 07:50 PM', MX_KEEP_DATE, ['Dec 26,', '07:50 PM']],
    ['', MX_KEEP_DATE, []],
  ])('in "%s" keeps %j whole', (text, keep, whole) => {
    expect(kept(text, keep)).toEqual(whole);
  });

  it('gives back the whole text, in order', () => {
    const text = 'Eastern Commerce Bank, Dhanmondi · 2050-3311-7788 · Farhana';
    const runs = mxKeepRuns(text, MX_KEEP_NUMBERS);
    expect(runs.map((run) => run.text).join('')).toBe(text);
    // The last false is the text after the number, pushed once the loop has ended.
    expect(runs.map((run) => run.keep)).toEqual([false, true, false]);
  });
});
