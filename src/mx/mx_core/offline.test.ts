/*
 * Pins down how the age of offline figures is worked out and worded. Moments noted during a load
 * are folded into one age, ages of two page parts are merged by the same rule, and the result
 * becomes the note's text. Each wording case gets a fixed current time, so the results don't hang
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { mxCopyAges, mxOfflineText, mxOlderCopy } from './offline';

describe('offline note', () => {
  const now = new Date('2027-01-02T10:00:00Z'); // 16:00 in Dhaka
  // Days are compared in Dhaka, six hours ahead of UTC: 18:30Z on Jan 1 is already 00:30 on Jan 2,
  // so no date is shown.
  it.each([
    ['a copy of today, in Dhaka time on 24 hours', '2027-01-02T08:05:00Z', 'Offline — figures from 14:05'],
    [
      'a copy of just after midnight in Dhaka, the evening before in UTC',
      '2027-01-01T18:30:00Z',
      'Offline — figures from 00:30',
    ],
    ['a copy of an earlier day', '2027-01-01T17:59:00Z', 'Offline — figures from Jan 1, 23:59'],
  ])('says when %s was written', (_case, written, text) => {
    expect(mxOfflineText({ savedAt: Date.parse(written) }, now)).toBe(text);
  });

  it('says only that the figures are old when the entry kept no moment', () => {
    expect(mxOfflineText({}, now)).toBe('Offline — figures from an earlier visit');
  });

  it.each([
    ['no answer from the copy', [], undefined],
    ['answers of two moments: the older counts', [2000, 1000], { savedAt: 1000 }],
    ['one answer without its moment', [2000, undefined], {}],
  ])('gathers a load of %s', (_case, moments, age) => {
    const ages = mxCopyAges();
    for (const at of moments) ages.note(at);
    expect(ages.age()).toEqual(age);
  });

  it.each([
    ['two fresh parts', undefined, undefined, undefined],
    ['a fresh part and one from the copy', undefined, { savedAt: 2000 }, { savedAt: 2000 }],
    ['two parts from the copy: the older counts', { savedAt: 1000 }, { savedAt: 2000 }, { savedAt: 1000 }],
    ['a part whose copy kept no moment', { savedAt: 1000 }, {}, {}],
  ])('ages a page of %s', (_case, a, b, age) => {
    expect(mxOlderCopy(a, b)).toEqual(age);
    // Swapped arguments must give the same age.
    expect(mxOlderCopy(b, a)).toEqual(age);
  });
});
