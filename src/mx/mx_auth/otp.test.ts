/*
 * Tests the rules of the SMS sign-in without a page: when a mobile or a code is refused, what is
 * sent, and how the answer to a send request is read.
 */
import { describe, expect, it } from 'vitest';
import { mxCodeProblem, mxMobileProblem, mxSendCodeFields, mxSendOutcome, mxVerifyCodeFields } from './otp';

describe('mxMobileProblem', () => {
  // Ten digits are enough and nine are not. '0171x11111' has ten characters but nine digits, so
  // counting characters would wrongly let it through.
  it.each([
    ['01711111111', undefined],
    ['+88 017-1111 11111', undefined],
    ['  0171111111  ', undefined],
    ['017111111', 'Enter your mobile number'],
    ['0171x11111', 'Enter your mobile number'],
    ['', 'Enter your mobile number'],
  ])('checks %j', (mobile, problem) => {
    expect(mxMobileProblem(mobile)).toBe(problem);
  });
});

describe('mxCodeProblem', () => {
  // Outer blanks do not count: '  123  ' is 7 characters as typed but 3 without them, one short of
  // '1234', which passes.
  it.each([
    ['123456', undefined],
    ['1234', undefined],
    ['  123  ', 'Enter the code from the SMS'],
    ['', 'Enter the code from the SMS'],
  ])('checks %j', (code, problem) => {
    expect(mxCodeProblem(code)).toBe(problem);
  });
});

describe('code fields', () => {
  it('sends the mobile without outer blanks but with its prefix, dash and inner blank', () => {
    expect(mxSendCodeFields(' +88 017-11111111 ')).toEqual({ mobile: '+88 017-11111111' });
  });

  it('sends mobile and code trimmed', () => {
    expect(mxVerifyCodeFields(' 01711111111 ', ' 1234 ')).toEqual({ mobile: '01711111111', otp_code: '1234' });
  });
});

describe('mxSendOutcome', () => {
  // A missing success counts as sent, but one that is present must be true itself: 1 and null are
  // refusals. Without a message the text depends on the outcome, 'Code sent' or 'Sign-in failed'.
  it.each([
    [
      { success: true, message: 'Code sent to 017…' },
      { sent: true, message: 'Code sent to 017…' },
    ],
    [{}, { sent: true, message: 'Code sent' }],
    [{ message: 'On its way' }, { sent: true, message: 'On its way' }],
    [
      { success: false, message: 'Unknown number' },
      { sent: false, message: 'Unknown number' },
    ],
    [
      { success: 1, message: 'Unknown number' },
      { sent: false, message: 'Unknown number' },
    ],
    [{ success: null }, { sent: false, message: 'Sign-in failed' }],
  ])('reads %j', (answer, outcome) => {
    expect(mxSendOutcome(answer)).toEqual(outcome);
  });
});
