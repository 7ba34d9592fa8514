/*
 * Checks the text mxCsv writes: formula-like texts gain a leading apostrophe, commas, quotes and
 * outer spaces bring double quotes, and paisa amounts stay plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { mxCsv } from './csv';

describe('mxCsv', () => {
  it.each([
    ['plain', 'plain'],
    ['=1+2', "'=1+2"],
    ['-84.50', "'-84.50"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    [' padded', '" padded"'],
  ])('writes the text %j as %s', (text, cell) => {
    expect(mxCsv([[text]])).toBe(`\uFEFF${cell}\r\n`);
  });

  it('writes amounts as plain numbers, negative ones too, so the column adds up', () => {
    expect(mxCsv([['net', { paisa: -8450 }, { paisa: 1235 }]])).toBe('\uFEFFnet,-84.50,12.35\r\n');
  });
});
