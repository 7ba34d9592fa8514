/*
 * Checks which search terms one typed text yields; a single text may fill several at once.
 */
import { describe, expect, it } from 'vitest';
import { type SearchTerms, searchTerms } from './search.ts';

/**
 * Every term a row leaves out must come back null, so an unexpected match fails too.
 */
const none = { trackingId: null, phone: null, phoneEnd: null, phoneTail: null, trackingPart: null, namePart: null };

describe('search terms', () => {
  it.each<[string, Partial<SearchTerms>]>([
    [
      'qx2612208k4m2p',
      { trackingId: 'QX2612208K4M2P', trackingPart: '%QX2612208K4M2P%', namePart: '%qx2612208k4m2p%' },
    ],
    ['k4m2', { trackingPart: '%K4M2%' }],
    ['k4m', {}],
    [
      '01712345678',
      {
        trackingId: '01712345678',
        phone: '01712345678',
        phoneEnd: '%01712345678',
        phoneTail: '345678',
        trackingPart: '%01712345678%',
      },
    ],
    ['345 678', { trackingId: '345678', phoneEnd: '%345678', phoneTail: '345678', trackingPart: '%345678%' }],
    ['45678', { trackingPart: '%45678%' }],
    ['Nus', { namePart: '%Nus%' }],
    ['No', {}],
    ['রহিম', { namePart: '%রহিম%' }],
    ['50%_off\\', { namePart: '%50\\%\\_off\\\\%' }],
  ])('reads %j', (typed, terms) => {
    // Only the outer blanks go from text, so "345 678" keeps its inner one. "k4m2" has two
    // letters, one short of a name search.
    expect(searchTerms(typed)).toEqual({ ...none, text: typed.trim(), ...terms });
  });
});
