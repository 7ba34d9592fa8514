/*
 * Covers how a sign-in answer becomes store entries or a refusal text. A shared valid user and a
 * helper with fixed roles and app name let the cases vary just the part under test. Nothing is
 * written to the store here, because mxReadSession only returns the entries.
 */
import { describe, expect, it } from 'vitest';
import { mxReadSession, mxRole } from './session';

const roles = [12];
const app = 'Quellix Merchant';
const user = { id: 7, role: 12, name: 'Rahim Store', email: 'rahim@example.com', mobile: '01711111111' };
const read = (answer: Record<string, unknown>) => mxReadSession(answer, roles, app);

describe('mxRole', () => {
  // Text counts only if it is digits throughout: "12a" gives 0 instead of the 12 that parseInt
  // alone would read.
  it.each([
    [12, 12],
    ['12', 12],
    ['5', 5],
    ['12a', 0],
    ['12.5', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{ id: 12 }, 0],
  ])('reads %j as role %i', (value, role) => {
    expect(mxRole(value)).toBe(role);
  });
});

describe('mxReadSession', () => {
  // The second row has a valid user and token, yet the text "true" is refused because only the
  // boolean true counts.
  it.each([
    [{ success: 1, message: 'Welcome' }, 'Welcome'],
    [{ success: 'true', user, token: { token: 'abc' } }, 'Sign-in failed'],
    [{ success: false, message: 'Wrong password' }, 'Wrong password'],
    [{ success: false, message: null }, 'Sign-in failed'],
    [{ message: 'Wrong password' }, 'Wrong password'],
  ])('refuses %j with its message or "Sign-in failed"', (answer, message) => {
    expect(read(answer)).toEqual({ ok: false, message });
  });

  // 5 and "5" are read as role 5, a missing role as 0; neither is in the allowed list of 12.
  it.each([5, '5', undefined])('refuses role %j with the app name in the message', (role) => {
    expect(read({ success: true, user: { ...user, role }, token: { token: 'abc' } })).toEqual({
      ok: false,
      message: "This account can't use the Quellix Merchant app.",
    });
  });

  it('refuses an answer without a user, whose role counts as 0', () => {
    expect(read({ success: true, token: { token: 'abc' } }).ok).toBe(false);
  });

  // A missing or null token is caught before the object is read. The other rows reach the text
  // reader, which gives an empty text.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object without token', {}],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
  ])('gives "Sign-in failed" and stores nothing when the token is %s', (_name, token) => {
    expect(read({ success: true, user, token })).toEqual({ ok: false, message: 'Sign-in failed' });
  });

  // A wrong shape is thrown, not turned into a refusal text, so callers must expect both outcomes.
  it.each([
    ['"user" is a list', { success: true, user: [1], token: { token: 'abc' } }],
    ['"user" is a text', { success: true, user: 'x', token: { token: 'abc' } }],
    ['"token" is a text', { success: true, user, token: 'abc' }],
  ])('fails with a type error when %s', (_name, answer) => {
    expect(() => read(answer)).toThrow(TypeError);
  });

  // The role "12" is accepted as text, the number 7 is stored as "7", and both the null name and
  // the absent email become empty texts.
  it('stores the profile keys first and the token last, with missing texts empty', () => {
    const answer = { success: true, user: { id: 7, role: '12', name: null }, token: { token: 'abc' } };
    expect(read(answer)).toEqual({
      ok: true,
      entries: [
        ['id', '7'],
        ['name', ''],
        ['email', ''],
        ['mobile', ''],
        ['token', 'abc'],
      ],
    });
  });
});
