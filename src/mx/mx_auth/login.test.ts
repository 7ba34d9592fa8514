/*
 * Tests the form check and the request fields of password sign-in, two pure functions that need no
 * page or service.
 */
import { describe, expect, it } from 'vitest';
import { mxLoginFields, mxLoginProblems } from './login';

describe('mxLoginProblems', () => {
  // The last row passes because an '@' and a single blank as password are enough here.
  it.each([
    ['rahim@example.com', 'secret', {}],
    ['rahim.example.com', 'secret', { email: 'Enter your email' }],
    ['', '', { email: 'Enter your email', password: 'Enter your password' }],
    ['  @  ', ' ', {}],
  ])('checks %j and %j', (email, password, problems) => {
    // The JSON round trip drops keys set to undefined, so a result without problems compares as
    // {}.
    expect(JSON.parse(JSON.stringify(mxLoginProblems(email, password)))).toEqual(problems);
  });
});

describe('mxLoginFields', () => {
  it('sends the e-mail trimmed and the password exactly as typed', () => {
    expect(mxLoginFields('  rahim@example.com ', ' pass word ')).toEqual({
      email: 'rahim@example.com',
      password: ' pass word ',
    });
  });
});
