/*
 * Checks the rules for a new password and the form fields of a password change against a table of
 * typed pairs.
 */
import { describe, expect, it } from 'vitest';
import { mxChangePasswordFields, mxNewPasswordProblem } from './password';

describe('mxNewPasswordProblem', () => {
  // The trailing blank makes "abcde " six characters long and therefore valid, while a repeat
  // differing only in case or a blank counts as a mismatch.
  it.each([
    ['abcde ', 'abcde ', undefined],
    ['abcde', 'abcde', 'New password needs at least 6 characters'],
    ['abcdef', 'abcdeF', "The new passwords don't match"],
    ['abcdef', 'abcdef ', "The new passwords don't match"],
  ])('checks %j repeated as %j', (newPassword, repeat, problem) => {
    expect(mxNewPasswordProblem(newPassword, repeat)).toBe(problem);
  });
});

describe('mxChangePasswordFields', () => {
  it('sends both passwords exactly as typed, an empty current one too', () => {
    expect(mxChangePasswordFields('', ' new pw ')).toEqual({ current_password: '', new_password: ' new pw ' });
  });
});
