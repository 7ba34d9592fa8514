/*
 * Drives the withdraw page against a fake service that answers two paths, one for the balance and
 * requests and one for the payout accounts. The cases follow a request from the form to its
 * answer: which account is chosen, when the button is enabled, what is sent, and what is loaded
 * again. Counting the loads of the accounts path shows whether the page fetched afresh, which it
 * does after a success and not after a refusal. Further cases go through the add-account page and
 * leave while a request is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { messages, noMessages, press, shown, showPages, typeInto, withService } from '../../test/pages';
import { formOf, held } from '../../test/service';
import { mxNav, useChanges } from '../mx_core';
import { MxWithdraw } from './MxWithdraw';

/**
 * The default account is deliberately not the first in the list, so a page that simply took the
 * first one would fail.
 */
const wallet = { id: 1, label: 'bKash 017', method: 'bkash', default: false };
const bank = { id: 2, label: 'City Bank 1234', method: 'bank', default: true };
const hub = { id: 3, label: 'Cash at Mirpur hub', method: 'hub_cash', default: false };

/**
 * Waits for the button, so it also serves as the sign that loading is done. The label may sit in
 * an Ionic button or a plain one.
 */
const requestButton = (label: string) => screen.findByText(label, { selector: 'ion-button, button' });
const payTo = () => screen.getByLabelText<HTMLSelectElement>('Pay me to');

/**
 * A page beneath the one under test that counts how often a balance change is announced, which
 * shows that the news arrives even when the withdraw page is gone.
 */
function Below() {
  const [changes, setChanges] = useState(0);
  useChanges(['balance'], () => setChanges((n) => n + 1));
  return <div>Below, balance changed {changes} times</div>;
}

describe('withdraw', () => {
  const page = withService();
  const answers = (request: object, accounts: object[]) => {
    page.service.replies.set('app/payment-request', { body: request });
    page.service.replies.set('app/payout-accounts', { body: { accounts } });
  };
  const requests = () => page.service.sent('app/payment-request').filter((s) => s.method === 'POST');

  it('shows only the open request, even with accounts and a balance above the minimum', async () => {
    answers({ balance: 900, open: { no: 41, amount: 500, status: 'pending' } }, [wallet]);
    showPages(<MxWithdraw />);
    await screen.findByText('Request 41 for ৳500 is pending. You can ask again when it is paid.');
    expect(screen.queryByLabelText('Pay me to')).toBeNull();
    expect(screen.queryByText('Request ৳900')).toBeNull();
  });

  // With no minimum in the answer ৳100 applies, and a balance equal to the minimum is enough: 99
  // is disabled, 100 is not. A number sent as text counts as that number, and one that cannot be
  // read counts as 0.
  it.each([
    [{ balance: 99 }, 'Request ৳99', 'Minimum ৳100', true],
    [{ balance: 100 }, 'Request ৳100', 'Minimum ৳100', false],
    [{ balance: '500', min: 500 }, 'Request ৳500', 'Minimum ৳500', false],
    [{ balance: 500, min: 501 }, 'Request ৳500', 'Minimum ৳501', true],
    [{ balance: 'NaN' }, 'Request ৳0', 'Minimum ৳100', true],
  ])('with %j offers "%s" (%s), disabled: %s', async (request, label, minimum, disabled) => {
    answers(request, [wallet]);
    showPages(<MxWithdraw />);
    const button = await requestButton(label);
    expect(screen.getByText(minimum)).toBeTruthy();
    expect(button.hasAttribute('disabled')).toBe(disabled);
  });

  it('names the default account, asks for a collector at a hub, and sends the trimmed name for any account', async () => {
    answers({ balance: 800 }, [wallet, bank, hub]);
    showPages(<MxWithdraw />);
    await requestButton('Request ৳800');
    // Account 2 is second in the list but is the default one.
    expect(payTo().value).toBe('2');
    expect(screen.queryByText('Who will collect the cash?')).toBeNull();
    fireEvent.change(payTo(), { target: { value: '3' } });
    await typeInto('Who will collect the cash?', '  Karim ');
    // Moving to a wallet hides the collector's field but keeps the name typed in it, and the form
    // sent below still carries it.
    fireEvent.change(payTo(), { target: { value: '1' } });
    await waitFor(() => expect(screen.queryByText('Who will collect the cash?')).toBeNull());
    page.service.replies.set('app/payment-request', [
      { body: { success: true, message: 'Request 42 sent' } },
      { body: { balance: 0, open: { no: 42, amount: 800, status: 'pending' } } },
    ]);
    fireEvent.click(await requestButton('Request ৳800'));
    await shown('Request 42 sent');
    expect(formOf(requests()[0])).toEqual([
      ['payout_account_id', '1'],
      ['collector_name', 'Karim'],
    ]);
    // The success loads both answers again.
    await screen.findByText('Request 42 for ৳800 is pending. You can ask again when it is paid.');
    // One load when the page opened and one after the success.
    expect(page.service.sent('app/payout-accounts')).toHaveLength(2);
  });

  // Only a true boolean counts as success, so 1 and "true" are refusals even though the message
  // reads like an acceptance.
  it.each([
    ['"success" as 1', { success: 1, message: 'Queued' }, 'Queued'],
    ['"success" as text', { success: 'true', message: 'Queued' }, 'Queued'],
    ['a refusal', { success: false, message: 'Below the minimum' }, 'Below the minimum'],
  ])('treats an answer with %s as refused and keeps the form', async (_case, body, text) => {
    answers({ balance: 800 }, [wallet, hub]);
    showPages(<MxWithdraw />);
    await requestButton('Request ৳800');
    fireEvent.change(payTo(), { target: { value: '3' } });
    await typeInto('Who will collect the cash?', 'Karim');
    // The second reply is there for a load that should not happen; the count of account loads
    // below proves that it did not.
    page.service.replies.set('app/payment-request', [{ body }, { body: { balance: 800 } }]);
    fireEvent.click(await requestButton('Request ৳800'));
    await shown(text, false);
    expect(messages()).toEqual([[text, false]]);
    expect(page.service.sent('app/payout-accounts')).toHaveLength(1);
    // Account 3 is not what a fresh form would choose, so finding it here shows that the form was
    // kept.
    expect(payTo().value).toBe('3');
    expect(screen.getByLabelText<HTMLInputElement>('Who will collect the cash?', { selector: 'input' }).value).toBe(
      'Karim',
    );
  });

  it('falls back to the default account when the chosen one is no longer listed', async () => {
    answers({ balance: 800 }, [wallet, bank, hub]);
    showPages(<MxWithdraw />);
    await requestButton('Request ৳800');
    fireEvent.change(payTo(), { target: { value: '3' } });
    page.service.replies.set('app/payment-request', [
      { status: 422, body: { message: 'Account removed' } },
      { body: { balance: 800 } },
    ]);
    // Set after the first load, so the page still offers the hub account until it fetches the list
    // again.
    page.service.replies.set('app/payout-accounts', { body: { accounts: [wallet, bank] } });
    fireEvent.click(await requestButton('Request ৳800'));
    await shown('Account removed', false);
    // A pull loads the list without the hub account.
    act(() =>
      document
        .querySelector('ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })),
    );
    // The refusal loaded nothing, so the second load is the one from the pull.
    await waitFor(() => expect(page.service.sent('app/payout-accounts')).toHaveLength(2));
    // The chosen 3 is missing from the new list, so the choice returns to the default, 2.
    await waitFor(() => expect(payTo().value).toBe('2'));
  });

  it('offers to add an account when there is none, and shows the form with it chosen once one is added', async () => {
    const recent = [
      { no: 40, at: 'Mar 1, 2025', status: 'Paid' },
      { no: 39, at: 'Feb 1, 2025', status: 'rejected' },
    ];
    answers({ balance: 300, recent }, []);
    showPages(<MxWithdraw />);
    await screen.findByText('Add where you want to receive the money first.');
    // The earlier request carries no amount, which is shown as ৳0.
    expect(screen.getByText('40 · ৳0')).toBeTruthy();
    // A request turned down stands out in the problem colour.
    expect(screen.getByText('Paid').className).toBe('mxp-accent');
    expect(screen.getByText('rejected').className).toBe('mxp-problem');
    // The accounts page opened next reads this same path, and needs a method to offer in its add
    // sheet.
    page.service.replies.set('app/payout-accounts', { body: { accounts: [], methods: { bkash: 'bKash' } } });
    fireEvent.click(await requestButton('Add payout account'));
    await press('Add account');
    await typeInto('Account holder name', 'Rahim');
    page.service.replies.set('app/payout-accounts', [
      { body: { success: true, message: 'Payout account added' } },
      { body: { accounts: [wallet, hub] } },
    ]);
    await press('Save');
    await shown('Payout account added');
    // Returns from the accounts page to the withdraw page, which must show the new list without a
    // pull.
    act(() => mxNav.back());
    await requestButton('Request ৳300');
    // Neither account is marked as default, so the first in the list is chosen.
    await waitFor(() => expect(payTo().value).toBe('1'));
  });

  it('closes nothing else when a request succeeds after the merchant left', async () => {
    answers({ balance: 800 }, [wallet]);
    showPages(<Below />, <MxWithdraw />);
    const button = await requestButton('Request ৳800');
    const answer = held();
    page.service.replies.set('app/payment-request', { body: { success: true, message: 'Sent' }, until: answer.until });
    fireEvent.click(button);
    // The request must have reached the service before the page is left, or the case would not
    // test a late answer.
    await waitFor(() => expect(requests()).toHaveLength(1));
    act(() => mxNav.back());
    act(() => mxNav.open(<div>Another page</div>));
    answer.release();
    // The late answer is told to nobody, but what it changed is announced: the page below counts it.
    await screen.findByText('Below, balance changed 1 times');
    noMessages();
    // The page opened in the meantime must still be in front, neither leaving nor hidden.
    const other = screen.getByText('Another page').closest('.mx-page');
    expect(other?.matches('.mx-page-leave, .mx-page-hidden')).toBe(false);
  });
});
