/*
 * Checks that parcel rows are found whether "data" is the list or a page around it, that absent
 * lists give no rows, and that other types throw.
 */
import { describe, expect, it } from 'vitest';
import { mxTrackResults } from './track';

const one = { tracking_id: 'QX1001', status: 'Pending' };
const two = { tracking_id: 'QX1002', status: 'Delivered' };

describe('mxTrackResults', () => {
  it.each([
    ['a list', { data: [one, two] }, [one, two]],
    ['a page holding a list', { data: { data: [one, two], current_page: 1 } }, [one, two]],
    ['an empty list', { data: [] }, []],
    ['missing', {}, []],
    ['a page without a list', { data: { current_page: 1 } }, []],
  ])('reads "data" given as %s', (_name, answer, rows) => {
    expect(mxTrackResults(answer)).toEqual(rows);
  });

  // The last case is unwrapped first, so the inner 'x' is what fails the list check.
  it.each([
    ['a text', { data: 'none' }],
    ['a number', { data: 3 }],
    ['a page whose list is a text', { data: { data: 'x' } }],
  ])('fails when "data" is %s', (_name, answer) => {
    expect(() => mxTrackResults(answer)).toThrow(TypeError);
  });
});
