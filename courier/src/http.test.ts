import { describe, expect, it } from 'vitest';
import { type Fields, HttpFail, optionalInt, requiredSecret, requiredText } from './http.ts';

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof HttpFail && e.status === 422) return e.message;
    throw e;
  }
  throw new Error('accepted');
}

describe('form field checks', () => {
  it.each([
    [{ name: '  রহিম  ' }, 'রহিম'],
    [{ name: 'আ'.repeat(5) }, 'আ'.repeat(5)],
  ])('requiredText keeps %o as %s', (fields, value) => {
    expect(requiredText(fields, 'name', { max: 5 })).toBe(value);
  });

  it.each<[Fields, string]>([
    [{}, 'The full name field is required.'],
    [{ full_name: '   ' }, 'The full name field is required.'],
    [{ full_name: ['a', 'b'] }, 'The full name field must be a single text.'],
    [{ full_name: 'abcdef' }, 'The full name field must be at most 5 characters.'],
  ])('requiredText refuses %o with "%s"', (fields, message) => {
    expect(refusal(() => requiredText(fields, 'full_name', { max: 5 }))).toBe(message);
  });

  it('takes a password as typed, blanks included', () => {
    expect(requiredSecret({ p: ' a b ' }, 'p')).toBe(' a b ');
    expect(refusal(() => requiredSecret({ p: '' }, 'p'))).toBe('The p field is required.');
  });

  it.each<[Fields, number | undefined | string]>([
    [{ weight: ' 3 ' }, 3],
    [{ weight: '' }, undefined],
    [{ weight: '2.5' }, 'The weight field must be a whole number.'],
    [{ weight: '1e3' }, 'The weight field must be a whole number.'],
    [{ weight: '0' }, 'The weight field must be at least 1.'],
    [{ weight: '99' }, 'The weight field must be at most 50.'],
  ])('optionalInt reads %o as %s', (fields, expected) => {
    const read = () => optionalInt(fields, 'weight', { min: 1, max: 50 });
    if (typeof expected === 'string') expect(refusal(read)).toBe(expected);
    else expect(read()).toBe(expected);
  });
});
