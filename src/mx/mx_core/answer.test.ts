/*
 * Pins how an action's answer is read: mxOutcome turns it into a flag and a text, and mxAccepted
 * turns a refusal into a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { mxAccepted, mxOutcome } from './answer';
import { MxError } from './api';

describe('mxOutcome', () => {
  // "true" and 1 are refusals because the comparison is with the boolean true. A null message
  // counts as no message, so the default text steps in.
  it.each([
    [
      { success: true, message: 'Pickup requested' },
      { ok: true, text: 'Pickup requested' },
    ],
    [{ success: true }, { ok: true, text: 'Done' }],
    [
      { success: false, message: 'No riders that day' },
      { ok: false, text: 'No riders that day' },
    ],
    [{ message: 'Queued' }, { ok: false, text: 'Queued' }],
    [
      { success: 'true', message: 'Maybe' },
      { ok: false, text: 'Maybe' },
    ],
    [{ success: 1 }, { ok: false, text: 'Not accepted' }],
    [
      { success: null, message: null },
      { ok: false, text: 'Not accepted' },
    ],
  ])('reads %j as %j', (answer, outcome) => {
    expect(mxOutcome(answer)).toEqual(outcome);
  });

  // The order is the answer's message, then the caller's text, then the default; "Parcel booked"
  // wins here only because there is no message.
  it("uses the caller's words when the answer has none", () => {
    expect(mxOutcome({ success: true }, { done: 'Parcel booked' }).text).toBe('Parcel booked');
    expect(mxOutcome({ success: false }, { refused: 'Could not create the parcel' }).text).toBe(
      'Could not create the parcel',
    );
  });
});

describe('mxAccepted', () => {
  // toThrow with an error object compares the message, so the refusal text must arrive unchanged.
  it('throws the refusal as an MxError and returns the text of a success', () => {
    expect(() => mxAccepted({ success: false, message: 'No riders that day' })).toThrow(
      new MxError('No riders that day'),
    );
    expect(mxAccepted({ success: true, message: 'Pickup requested' })).toBe('Pickup requested');
  });
});
