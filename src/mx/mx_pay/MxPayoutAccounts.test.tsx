/*
 * Drives the payout accounts page against a fake service and checks both what is shown and which
 * form fields are sent. Loading and changing use the same path, so the helpers tell them apart by
 * GET and POST. Where a change should succeed, a list of replies gives the answer to the POST
 * first and the one to the reload after it. The cases cover odd answers, controls during a running
 * change, the menu of an account and the add sheet.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { messages, press, shown, showPages, typeInto, withService } from '../../test/pages';
import { formOf, held } from '../../test/service';
import { MxPayoutAccounts } from './MxPayoutAccounts';

const wallet = { id: 1, label: 'bKash 017', method: 'bkash', default: true };
const bank = { id: 2, label: 'City Bank 1234', method: 'bank', default: false };
const methods = { bkash: 'bKash', bank: 'Bank account', hub_cash: 'Cash at hub' };
const hubs = [
  { id: 4, name: 'Mirpur' },
  { id: 5, name: 'Uttara' },
];

const chip = (label: string) => screen.getByText(label, { selector: 'button' });
const menuOf = (label: string) => screen.getByLabelText(`Actions for ${label}`);
/**
 * True for exactly one matching input; none, or two with the same label, gives false.
 */
const hasField = (label: string) => screen.queryAllByLabelText(label, { selector: 'input' }).length === 1;

describe('payout accounts', () => {
  const page = withService();
  const answer = (body: object) => page.service.replies.set('app/payout-accounts', { body });
  const posts = () => page.service.sent('app/payout-accounts').filter((s) => s.method === 'POST');
  const loads = () => page.service.sent('app/payout-accounts').filter((s) => s.method === 'GET');

  it('shows no account, "Off" chosen and no day for an empty answer', async () => {
    answer({});
    showPages(<MxPayoutAccounts />);
    await screen.findByText('No payout account yet.');
    expect(chip('Off').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByLabelText('Day')).toBeNull();
    // The pattern is tied to the end of the text, so a missing minimum has to read as exactly ৳0
    // and not as the start of a larger figure.
    expect(screen.getByText(/at least ৳0\.$/)).toBeTruthy();
  });

  // Days count from 0 for Sunday, so 3 is Wednesday. A number past the week selects the blank
  // option, while a text that is no number falls back to Sunday.
  it.each([
    [3, 'Wednesday'],
    [9, ''],
    ['x', 'Sunday'],
  ])('shows the weekly day %s as "%s"', async (day, shownDay) => {
    answer({ accounts: [wallet], cycle: 'weekly', day, auto_min: 500 });
    showPages(<MxPayoutAccounts />);
    const select = await screen.findByLabelText<HTMLSelectElement>('Day');
    expect(select.selectedOptions[0]?.textContent ?? '').toBe(shownDay);
    expect(chip('Weekly').getAttribute('aria-pressed')).toBe('true');
  });

  it('sends the cycle with the day unchanged, ignores every control while it runs, then reloads', async () => {
    answer({ accounts: [wallet, bank], methods, cycle: 'weekly', day: 2 });
    showPages(<MxPayoutAccounts />);
    await screen.findByLabelText('Day');
    // Holding the answer back keeps the change running while the other controls are tried.
    const sent = held();
    page.service.replies.set('app/payout-accounts', [
      { body: { success: true, message: 'Payout every day' }, until: sent.until },
      { body: { accounts: [wallet, bank], methods, cycle: 'daily', day: 2 } },
    ]);
    fireEvent.click(chip('Every day'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.click(chip('Weekly'));
    fireEvent.change(screen.getByLabelText('Day'), { target: { value: '5' } });
    fireEvent.click(menuOf('City Bank 1234'));
    expect(screen.queryByText('Make default')).toBeNull();
    sent.release();
    await shown('Payout every day');
    await waitFor(() => expect(chip('Every day').getAttribute('aria-pressed')).toBe('true'));
    // Counted after the reload, so a second change sent while the first was running would show up
    // here.
    expect(posts()).toHaveLength(1);
    // The pairs are compared in order. The day goes along even for a daily payout, as the text of
    // the 2 that was loaded.
    expect(formOf(posts()[0])).toEqual([
      ['action', 'cycle'],
      ['cycle', 'daily'],
      ['day', '2'],
    ]);
    expect(messages()).toEqual([['Payout every day', true]]);
  });

  it('offers only "Remove" for the default account and removes at once', async () => {
    answer({ accounts: [wallet, bank], methods });
    showPages(<MxPayoutAccounts />);
    fireEvent.click(await screen.findByLabelText('Actions for bKash 017'));
    await screen.findByRole('menuitem', { name: 'Remove' });
    expect(screen.queryByText('Make default')).toBeNull();
    fireEvent.click(menuOf('City Bank 1234'));
    // Both menus have a "Remove", so the search is narrowed to the menu of this account.
    const menu = within(await screen.findByLabelText('Menu for City Bank 1234'));
    expect(await menu.findByRole('menuitem', { name: 'Make default' })).toBeTruthy();
    page.service.replies.set('app/payout-accounts', [
      { status: 422, body: { message: 'This account has an open payout request' } },
    ]);
    fireEvent.click(menu.getByRole('menuitem', { name: 'Remove' }));
    await shown('This account has an open payout request', false);
    // The single tap on "Remove" has already sent the request, with no question asked in between.
    expect(formOf(posts()[0])).toEqual([
      ['id', '2'],
      ['action', 'delete'],
    ]);
    // Only the first load is counted: a refused change does not reload the list.
    expect(loads()).toHaveLength(1);
  });

  it('shows the fields of each method and sends every typed text, the hub only when chosen', async () => {
    answer({ accounts: [], methods, hubs });
    showPages(<MxPayoutAccounts />);
    await press('Add account');
    await screen.findByText('Add payout account');
    // A wallet's field is there before any chip is pressed, so the new form already has a method
    // chosen.
    await waitFor(() => expect(hasField('Wallet number (01XXXXXXXXX)')).toBe(true));
    expect(hasField('Bank name')).toBe(false);
    fireEvent.click(chip('Bank account'));
    await waitFor(() => expect(hasField('Bank name')).toBe(true));
    expect([hasField('Account number'), hasField('Branch')]).toEqual([true, true]);
    await typeInto('Account holder name', ' Rahim ');
    await typeInto('Bank name', 'City');
    fireEvent.click(chip('Cash at hub'));
    await screen.findByLabelText('Collect cash at hub');
    expect(hasField('Account holder name')).toBe(false);
    page.service.replies.set('app/payout-accounts', { status: 422, body: { message: 'Choose a hub' } });
    await press('Save');
    await shown('Choose a hub', false);
    // The bank name typed earlier is sent although its field is hidden now, and untouched fields
    // go as empty texts. The holder's name loses its spaces. There is no hub_id, because no hub
    // was chosen yet.
    expect(formOf(posts()[0])).toEqual([
      ['method', 'hub_cash'],
      ['account_name', 'Rahim'],
      ['account_no', ''],
      ['bank_name', 'City'],
      ['bank_branch', ''],
    ]);
    // The refusal keeps the sheet and what was typed.
    fireEvent.click(chip('Bank account'));
    await waitFor(() =>
      expect(screen.getByLabelText<HTMLInputElement>('Bank name', { selector: 'input' }).value).toBe('City'),
    );
    fireEvent.click(chip('Cash at hub'));
    fireEvent.change(screen.getByLabelText('Collect cash at hub'), { target: { value: '5' } });
    // The first reply accepts the account, the second is the list the page loads because of it.
    page.service.replies.set('app/payout-accounts', [
      { body: { success: true, message: 'Account added' } },
      { body: { accounts: [{ id: 9, label: 'Cash at Uttara', method: 'hub_cash', default: true }], methods, hubs } },
    ]);
    await press('Save');
    await shown('Account added');
    expect(formOf(posts()[1])).toContainEqual(['hub_id', '5']);
    await screen.findByText('Cash at Uttara');
    // Only an accepted save closes the sheet; the refusal above left it open.
    await waitFor(() => expect(screen.queryByText('Add payout account')).toBeNull());
    expect(within(document.body).getByText('Default')).toBeTruthy();
  });
});
