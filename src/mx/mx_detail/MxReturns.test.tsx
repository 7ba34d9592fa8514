/*
 * Runs the returns page against a scripted service. Each test sets the answers for the list, and
 * where needed for the confirmation, opens the page above another one, and checks both the screen
 * and the requests sent. The helpers inside the suite find a card by its return number and collect
 * the requests, so a test can also prove that a tap sent nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noMessages, press, shown, showPages, typeInto, withService } from '../../test/pages';
import { formOf, held } from '../../test/service';
import { mxNav } from '../mx_core';
import { MxReturns } from './MxReturns';

/**
 * The full case: handed over, an exchange, with a charge and a rider. Its time of 15:05 must come
 * out as 03:05 PM.
 */
const handedOver = {
  no: 'R-101',
  tracking_id: 'QX1',
  status: 'Return in transit',
  handed_over: true,
  date: '2024-05-01 15:05:00',
  customer: 'Rahim Uddin',
  reason: 'Customer refused',
  exchange: true,
  charge: 60,
  rider: { name: 'Karim', phone: '01811000000' },
};
/**
 * The sparse case: a numeric return number, a date that cannot be parsed, a charge of zero, and
 * neither rider nor exchange.
 */
const onTheWay = {
  no: 42,
  tracking_id: 'QX2',
  status: 'Return in transit',
  handed_over: false,
  date: 'soon',
  customer: 'Sumi',
  reason: 'Not reachable',
  charge: 0,
};

describe('returns', () => {
  const page = withService();
  // The tab asked for by each list request, in order. Its length also tells how often the list was
  // loaded.
  const tabs = () => page.service.sent('app/returns').map((s) => s.query.get('tab'));
  const confirms = () => page.service.sent('app/returns/confirm');
  // Limited to the return number's own element, so the same text elsewhere on the page cannot
  // match; from there it climbs to the whole card.
  const card = (no: string) => screen.getByText(no, { selector: '.mxd-return-no' }).closest('.mx-card') as HTMLElement;
  // Compares the complete label. A missing button gives undefined despite the cast, and the tests
  // for absent buttons rely on that.
  const button = (no: string, label: string) =>
    [...card(no).querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement;

  it('shows what is coming back: count, badges, the grey line, charge, rider, and the buttons once handed over', async () => {
    page.service.replies.set('app/returns', { body: { data: [handedOver, onTheWay] } });
    showPages(<div />, <MxReturns />);
    expect(await screen.findByText('2 returns found')).toBeTruthy();
    expect(
      screen.getByText('Parcels coming back to you. Confirm receipt when the rider hands them over.'),
    ).toBeTruthy();
    // The badge replaces the record's own status, "Return in transit", once the parcel is handed
    // over; the card of 42 below still shows that status.
    expect(card('R-101').textContent).toContain('Handed over');
    expect(card('R-101').textContent).toContain('May 1, 2024, 03:05 PM');
    expect(screen.getByText('Rahim Uddin · Customer refused · exchange')).toBeTruthy();
    expect(screen.getByText('Return charge ৳60')).toBeTruthy();
    expect(card('R-101').querySelector('.mxd-rider-text')?.textContent).toBe('Karim\n01811000000');
    expect(card('42').textContent).toContain('Return in transit');
    expect(screen.getByText('Sumi · Not reachable')).toBeTruthy();
    // A charge of 0 leaves the whole line out instead of showing ৳0.
    expect(card('42').textContent).not.toContain('Return charge');
    expect(card('42').querySelector('.mxd-rider')).toBeNull();
    expect(button('R-101', 'Received')).toBeTruthy();
    expect(button('R-101', 'Problem')).toBeTruthy();
    // Still with the rider: nothing to confirm yet.
    expect(button('42', 'Received')).toBeUndefined();
    expect(button('42', 'Problem')).toBeUndefined();
    expect(tabs()).toEqual(['incoming']);
  });

  it('shows the confirmed ones on "Received" with their own status and no buttons', async () => {
    // A list of replies is used up in order: the empty one answers the first tab, the second one
    // answers "Received".
    page.service.replies.set('app/returns', [
      { body: { data: [] } },
      { body: { data: [{ ...handedOver, status: 'Received' }] } },
    ]);
    showPages(<div />, <MxReturns />);
    expect(await screen.findByText('Nothing is coming back to you')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Received' }));
    expect(await screen.findByText('1 return found')).toBeTruthy();
    expect(screen.getByText('Returns you already confirmed.')).toBeTruthy();
    // The record still says handed_over, so this proves that the badge and the buttons depend on
    // the tab as well as on that flag.
    expect(card('R-101').textContent).not.toContain('Handed over');
    expect(button('R-101', 'Received')).toBeUndefined();
    expect(button('R-101', 'Problem')).toBeUndefined();
    expect(tabs()).toEqual(['incoming', 'done']);
  });

  it('confirms receipt at once, exactly once while the request runs, and loads the list again', async () => {
    // Holds the confirmation's answer back until release is called, so the taps below fall while
    // the request is still running.
    const answer = held();
    page.service.replies.set('app/returns', [{ body: { data: [handedOver] } }, { body: { data: [] } }]);
    page.service.replies.set('app/returns/confirm', {
      body: { success: true, message: 'Return confirmed' },
      until: answer.until,
    });
    showPages(<div />, <MxReturns />);
    await screen.findByText('1 return found');
    fireEvent.click(button('R-101', 'Received'));
    fireEvent.click(button('R-101', 'Received'));
    await waitFor(() => expect(confirms()).toHaveLength(1));
    // The first two taps came before the request was seen, this one comes while it is under way.
    // Only the very first may send.
    fireEvent.click(button('R-101', 'Received'));
    answer.release();
    await shown('Return confirmed');
    expect(await screen.findByText('Nothing is coming back to you')).toBeTruthy();
    // Receipt is sent as ok "1", and the empty note does not appear in the form at all.
    expect(confirms().map(formOf)).toEqual([
      [
        ['return_no', 'R-101'],
        ['ok', '1'],
      ],
    ]);
  });

  it('leaves the list as it was when the service refuses the confirmation', async () => {
    // The flag is switched on because the buttons appear only for a return that is handed over.
    page.service.replies.set('app/returns', { body: { data: [{ ...onTheWay, handed_over: true }] } });
    page.service.replies.set('app/returns/confirm', {
      status: 422,
      body: { message: 'This return is already confirmed.' },
    });
    showPages(<div />, <MxReturns />);
    await screen.findByText('1 return found');
    fireEvent.click(button('42', 'Received'));
    await shown('This return is already confirmed.', false);
    // The number 42 from the service goes back as the text "42".
    expect(formOf(confirms()[0])).toEqual([
      ['return_no', '42'],
      ['ok', '1'],
    ]);
    // Still the one load from opening the page: a refusal must not fetch the list again.
    expect(tabs()).toHaveLength(1);
  });

  it('reports a problem from its sheet, once while it runs, and keeps the note on a refusal', async () => {
    const answer = held();
    page.service.replies.set('app/returns', [{ body: { data: [handedOver] } }, { body: { data: [] } }]);
    // The first report is refused at once; the second succeeds, but only after the release.
    page.service.replies.set('app/returns/confirm', [
      { status: 422, body: { message: 'Try again later' } },
      { body: { success: true, message: 'Problem reported' }, until: answer.until },
    ]);
    showPages(<div />, <MxReturns />);
    await screen.findByText('1 return found');
    fireEvent.click(button('R-101', 'Problem'));
    await screen.findByText('Something wrong with the return?');
    await typeInto('What is wrong (missing, damaged…)', '  Box crushed ');
    await press('Report problem');
    await shown('Try again later', false);
    // The field keeps the spaces exactly as typed. The trimmed "Box crushed" checked further down
    // exists only in the request.
    expect(document.querySelector<HTMLTextAreaElement>('ion-modal textarea')?.value).toBe('  Box crushed ');
    await press('Report problem');
    await waitFor(() => expect(confirms()).toHaveLength(2));
    // Pressed while the second report is still running, so it must not become a third request.
    await press('Report problem');
    answer.release();
    await shown('Problem reported');
    // The sheet goes away after the success, whereas the refusal before left it open for another
    // try.
    await waitFor(() => expect(screen.queryByText('Something wrong with the return?')).toBeNull());
    expect(confirms().map(formOf)[1]).toEqual([
      ['return_no', 'R-101'],
      ['ok', '0'],
      ['note', 'Box crushed'],
    ]);
    expect(confirms()).toHaveLength(2);
    expect(await screen.findByText('Nothing is coming back to you')).toBeTruthy();
  });

  it('shows nothing and opens nothing when the answer comes after the page closed', async () => {
    const answer = held();
    page.service.replies.set('app/returns', { body: { data: [handedOver] } });
    page.service.replies.set('app/returns/confirm', { body: { success: true, message: 'Late' }, until: answer.until });
    showPages(<div>Below</div>, <MxReturns />);
    await screen.findByText('1 return found');
    fireEvent.click(button('R-101', 'Received'));
    await waitFor(() => expect(confirms()).toHaveLength(1));
    // Leaves the page while its confirmation is still unanswered.
    act(() => mxNav.back());
    answer.release();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late
    // message the time to show up.
    await new Promise((r) => setTimeout(r, 300));
    noMessages();
    expect(screen.getByText('Below')).toBeTruthy();
    // The late success must not load the list of a closed page again.
    expect(tabs()).toHaveLength(1);
  });
});
