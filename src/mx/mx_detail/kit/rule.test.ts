/*
 * Pins the rule's length: 35 hyphens with 34 blanks between make 69.
 */
import { describe, expect, it } from 'vitest';
import { mxDashes } from './rule';

describe('mxDashes', () => {
  it('draws the dashed rule with single blanks', () => {
    expect(mxDashes(35)).toHaveLength(69);
    expect(mxDashes(3)).toBe('- - -');
  });
});
