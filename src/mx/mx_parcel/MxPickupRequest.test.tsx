/*
 * Exercises the pickup form at two levels. The first group scripts the service's replies, to pin
 * down what is sent and how each kind of answer is shown; the second runs a real courier and reads
 * the booked row from its database. Both open the form above a page reading "Below", so that
 * closing it has somewhere to return to.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, messages, shown, showPages, startSignedIn, withService } from '../../test/pages';
import { formOf } from '../../test/service';
import { MxPickupRequest } from './MxPickupRequest';

const note = () => document.querySelector('textarea') as HTMLTextAreaElement;
/**
 * The selector limits the match to a button, so the same words elsewhere on the page cannot make
 * the lookup ambiguous.
 */
const send = () => screen.getByText('Request Pickup', { selector: 'ion-button, button' });
const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

describe('pickup request', () => {
  const page = withService();
  beforeEach(() => showPages(<div>Below</div>, <MxPickupRequest />));
  const sent = () => page.service.sent('app/pickup');

  it('sends today and an empty note untouched, and shows "Done" for an accepted answer without a message', async () => {
    page.service.replies.set('app/pickup', { body: { success: true } });
    fireEvent.click(send());
    await shown('Done');
    expect(formOf(sent()[0])).toStrictEqual([
      ['date', ymd(new Date())],
      ['note', ''],
    ]);
  });

  // Only a boolean true counts as accepted, so the text 'true' is a refusal too. That body carries
  // no message, hence the fallback "Not accepted".
  it.each([
    ['"success" false', { success: false, message: 'No riders that day' }, 'No riders that day'],
    ['"success" as null', { success: null, message: 'No riders that day' }, 'No riders that day'],
    ['"success" as text', { success: 'true' }, 'Not accepted'],
  ])('shows an answer with %s as a problem and stays open', async (_case, body, text) => {
    page.service.replies.set('app/pickup', { body });
    fireEvent.click(send());
    await shown(text, false);
    expect(messages()).toEqual([[text, false]]);
    // The question is part of the form, so finding it shows that the form did not close.
    expect(screen.getByText('When should the rider come?')).toBeTruthy();
  });

  it('keeps the chosen day and the note when the service refuses', async () => {
    page.service.replies.set('app/pickup', { status: 422, body: { message: 'No riders that day' } });
    fireEvent.click(await screen.findByText('Tomorrow'));
    fireEvent.input(note(), { target: { value: 'Gate 2' } });
    fireEvent.click(send());
    await shown('No riders that day', false);
    expect(note().value).toBe('Gate 2');
    expect(screen.getByText('Tomorrow').classList.contains('mx-chosen')).toBe(true);
    expect(formOf(sent()[0])[0]).toStrictEqual(['date', ymd(addDays(new Date(), 1))]);
  });
});

describe('pickup request against the courier', () => {
  let courier: Courier;
  afterEach(() => courier.close());

  it('books the day on the chip and closes with the service’s message', async () => {
    courier = await startSignedIn();
    showPages(<div>Below</div>, <MxPickupRequest />);
    // Two days ahead the chip is labelled with its date, where the day before it reads "Tomorrow".
    const third = addDays(new Date(), 2);
    fireEvent.click(await screen.findByText(format(third, 'EEE d MMM')));
    fireEvent.input(note(), { target: { value: '  3 parcels, blue gate  ' } });
    fireEvent.click(send());
    await shown(`Pickup requested for ${format(third, 'EEE d MMM')}`);
    // The newest row of this merchant is the one just booked; the blanks typed around the note are
    // gone by then.
    const row = courier.db
      .prepare('SELECT date, note FROM pickups WHERE merchant_id = ? ORDER BY id DESC LIMIT 1')
      .get(courier.merchantIds[0]);
    expect(row).toStrictEqual({ date: ymd(third), note: '3 parcels, blue gate' });
    // The message can appear while the closing page is still in the document, so its removal is
    // waited for separately.
    await waitFor(() => expect(screen.queryByText('When should the rider come?')).toBeNull(), { timeout: 5000 });
  });
});
