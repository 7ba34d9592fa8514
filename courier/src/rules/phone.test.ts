/*
 * Checks both readings of a mobile number: normalPhone also strips hyphens and returns the last
 * eleven digits, while isMobile strips blanks only and answers yes or no.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, normalPhone } from './phone.ts';

describe('phone numbers', () => {
  it.each<[string, string | undefined]>([
    ['01712345678', '01712345678'],
    ['+8801712345678', '01712345678'],
    ['8801712345678', '01712345678'],
    ['017 1234 5678', '01712345678'],
    [' +88 017-1234-5678 ', '01712345678'],
    ['01212345678', undefined],
    ['0171234567', undefined],
    ['880171234567', undefined],
    ['+8701712345678', undefined],
    ['QX2612201234', undefined],
  ])('normalises %j to %j', (text, normal) => {
    expect(normalPhone(text)).toBe(normal);
  });

  it('checks the booking number with spaces removed but dashes refused', () => {
    expect(isMobile('+88 017 1234 5678')).toBe(true);
    // The hyphens survive here and fail the pattern, though normalPhone turns the same text into
    // 01712345678.
    expect(isMobile('017-1234-5678')).toBe(false);
    expect(isMobile('01912345678')).toBe(true);
    expect(isMobile('01112345678')).toBe(false);
  });
});
