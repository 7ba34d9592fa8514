/*
 * Drives the fraud check page through its field, button and Enter key, with the service's replies
 * set beforehand. Each test sets the reply for app/fraud-check before the page is shown, acts as a
 * user would, then reads the screen and, where it matters, the numbers the service was sent. Tests
 * about timing hold the reply back and release it only after something else has happened on the
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noMessages, shown, showPages, typeInto, withService } from '../../test/pages';
import { held } from '../../test/service';
import { MxStore, mxNav } from '../mx_core';
import { MxFraudCheck } from './MxFraudCheck';

/**
 * The rate agrees with the counts: 9 of 9 + 5 = 14 is 64%. The second courier's ok is the text
 * 'true', not a boolean, so its 3 of 3 must show as unavailable.
 */
const watch = {
  level: 'watch',
  success_rate: 64,
  delivered: 9,
  cancelled: 5,
  couriers: [
    { name: 'Quellix', ok: true, delivered: 9, total: 14 },
    { name: 'Swift Parcel', ok: 'true', delivered: 3, total: 3 },
  ],
};

/**
 * Looked up afresh on each call. The name is the button's aria-label, so it is found while the
 * spinner replaces the icon too.
 */
const checkButton = () => screen.getByRole('button', { name: 'Check' });
/**
 * Resolves once the key is pressed, not once the check is answered; callers wait for the outcome
 * themselves.
 */
const pressEnter = async () =>
  fireEvent.keyDown(await screen.findByLabelText('Enter Number', { selector: 'input' }), { key: 'Enter' });

describe('fraud check', () => {
  const page = withService();
  // The phone of every check sent so far, in order, so its length counts the requests.
  const asked = () => page.service.sent('app/fraud-check').map((s) => s.query.get('phone'));

  it('shows the rate, the amber advice, both figures and each courier as sent', async () => {
    page.service.replies.set('app/fraud-check', { body: { data: watch } });
    showPages(<div />, <MxFraudCheck />);
    expect(screen.getByText('Check fraud by phone number')).toBeTruthy();
    await typeInto('Enter Number', ' 01711 000000 ');
    fireEvent.click(checkButton());
    const advice = await screen.findByText('Be careful — call before shipping');
    expect(advice.closest('.mx-tone-watch')).toBeTruthy();
    expect(screen.getByText('64%')).toBeTruthy();
    expect(screen.getByText('9', { selector: '.mx-fraud-delivered' })).toBeTruthy();
    expect(screen.getByText('5', { selector: '.mx-fraud-returned' })).toBeTruthy();
    expect(screen.getByText('9 / 14')).toBeTruthy();
    expect(screen.getByText('Swift Parcel').nextElementSibling?.textContent).toBe('unavailable');
    // The outer spaces typed above are trimmed off; the one inside the number is sent as typed.
    expect(asked()).toEqual(['01711 000000']);
  });

  it.each([
    [{ reports: 1 }, 'Reported 1× by merchants'],
    [{ reports: 3 }, 'Reported 3× by merchants'],
    [{ reports: 0 }, undefined],
    [{}, undefined],
  ])('with %j shows the report line %j', async (extra, line) => {
    page.service.replies.set('app/fraud-check', { body: { data: { ...watch, ...extra } } });
    showPages(<div />, <MxFraudCheck />);
    await pressEnter();
    await screen.findByText('64%');
    const reports = document.querySelector('.mx-fraud-reports');
    // With no report line the element is absent and this reads undefined; an empty element would
    // give '' and fail.
    expect(reports?.textContent).toBe(line);
  });

  it('shows a level it does not know as a new customer in grey, without a rate', async () => {
    page.service.replies.set('app/fraud-check', { body: { data: { level: 'unknown', couriers: [] } } });
    showPages(<div />, <MxFraudCheck />);
    await pressEnter();
    const advice = await screen.findByText('New customer — not enough history');
    expect(advice.closest('.mx-tone-new')).toBeTruthy();
    // The three dashes are the rate, delivered and returned. Only whole texts match, so the dash
    // inside the advice is not counted.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('By courier')).toBeTruthy();
    // Nothing was typed: an empty number is still sent, and its record shows because the field is
    // still empty.
    expect(asked()).toEqual(['']);
  });

  it.each([
    [422, 'Enter a phone number'],
    [429, 'Too many fraud checks in a short time. Please wait a minute and try again.'],
  ])(
    "keeps the last record and the typed number when a check fails with %i, and shows the service's message",
    async (status, message) => {
      // The replies are used in turn: the first check succeeds, the second fails.
      page.service.replies.set('app/fraud-check', [{ body: { data: watch } }, { status, body: { message } }]);
      showPages(<div />, <MxFraudCheck />);
      await typeInto('Enter Number', '01711000000');
      fireEvent.click(checkButton());
      await screen.findByText('64%');
      fireEvent.click(checkButton());
      await shown(message, false);
      expect(screen.getByText('64%')).toBeTruthy();
      expect(screen.getByLabelText<HTMLInputElement>('Enter Number', { selector: 'input' }).value).toBe('01711000000');
    },
  );

  it('ignores the keyboard action while a check runs', async () => {
    const answer = held();
    page.service.replies.set('app/fraud-check', { body: { data: watch }, until: answer.until });
    showPages(<div />, <MxFraudCheck />);
    await typeInto('Enter Number', '01711000000');
    await pressEnter();
    await waitFor(() => expect(asked()).toHaveLength(1));
    // The field stays usable during a check, so this Enter does reach the page and must be dropped
    // there; the click after it meets a disabled button.
    await pressEnter();
    fireEvent.click(checkButton());
    answer.release();
    await screen.findByText('64%');
    expect(asked()).toHaveLength(1);
  });

  it('never shows the record of a number other than the one typed', async () => {
    const answer = held();
    page.service.replies.set('app/fraud-check', { body: { data: watch }, until: answer.until });
    showPages(<div />, <MxFraudCheck />);
    await typeInto('Enter Number', '01711000000');
    await pressEnter();
    await waitFor(() => expect(asked()).toHaveLength(1));
    await typeInto('Enter Number', '01811000000');
    answer.release();
    // The button is enabled again only when the check has ended, so the absence tested next is not
    // just an answer still on its way.
    await waitFor(() => expect(checkButton().hasAttribute('disabled')).toBe(false));
    expect(screen.queryByText('64%')).toBeNull();
    expect(screen.getByText('Check fraud by phone number')).toBeTruthy();
    // Typing the first number again brings its record back without another check, as it was kept
    // under the number asked.
    await typeInto('Enter Number', '01711000000');
    expect(screen.getByText('64%')).toBeTruthy();
  });

  it('says a record answered from the offline copy is offline and from when, and a fresh one not', async () => {
    page.service.replies.set('app/fraud-check', { body: { data: watch } });
    showPages(<div />, <MxFraudCheck />);
    await typeInto('Enter Number', '01711000000');
    await pressEnter();
    await screen.findByText('64%');
    expect(screen.queryByRole('status')).toBeNull();
    // The service out of reach: the same check is answered from the copy the first one left.
    await MxStore.set('api_base', 'http://127.0.0.1:9/api');
    await pressEnter();
    const note = await screen.findByRole('status');
    // The date part is optional: both "14:05" and "Jan 2, 14:05" pass.
    expect(note.textContent).toMatch(/^Offline — figures from (\w{3} \d{1,2}, )?\d\d:\d\d$/);
    expect(screen.getByText('64%')).toBeTruthy();
  });

  it('shows nothing when the answer comes after the page closed', async () => {
    const answer = held();
    page.service.replies.set('app/fraud-check', { status: 500, body: { message: 'Late' }, until: answer.until });
    showPages(<div>Below</div>, <MxFraudCheck />);
    await pressEnter();
    await waitFor(() => expect(asked()).toHaveLength(1));
    act(() => mxNav.back());
    answer.release();
    // An absence gives nothing to wait for, so the late failure gets 50 ms to arrive before
    // messages are looked for.
    await new Promise((r) => setTimeout(r, 50));
    noMessages();
  });
});
