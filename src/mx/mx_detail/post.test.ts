/*
 * Pins how mxOutcome reads an answer's success flag and message into a verdict and the text to
 * show.
 */
import { describe, expect, it } from 'vitest';
import { mxOutcome } from './post';

describe('mxOutcome', () => {
  // A missing success key counts as accepted, but once the key is there only the boolean true
  // does: 1, "true" and null are refusals. A missing message becomes "Done" or "Not accepted" to
  // suit the verdict.
  it.each([
    ['a message', { message: 'Parcel updated' }, { ok: true, text: 'Parcel updated' }],
    ['no message', {}, { ok: true, text: 'Done' }],
    ['a null message', { message: null }, { ok: true, text: 'Done' }],
    ['success true', { success: true, message: 'Cancelled' }, { ok: true, text: 'Cancelled' }],
    ['success false', { success: false, message: 'Too late to cancel' }, { ok: false, text: 'Too late to cancel' }],
    ['success 1', { success: 1, message: 'Saved' }, { ok: false, text: 'Saved' }],
    ['success "true"', { success: 'true' }, { ok: false, text: 'Not accepted' }],
    ['success null', { success: null }, { ok: false, text: 'Not accepted' }],
    ['success false and an empty message', { success: false, message: '' }, { ok: false, text: 'Not accepted' }],
  ])('reads an answer with %s', (_name, answer, outcome) => {
    expect(mxOutcome(answer)).toEqual(outcome);
  });
});
