/*
 * Runs the ticket list and the new-ticket form against a courier service with a real database.
 * Each test starts its own service, signs in and closes it afterwards, so added or deleted tickets
 * don't reach the next test. Results are checked twice where it matters: on the screen, and in the
 * tickets table through stored().
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, messages, press, shown, showPages, startSignedIn, typeInto } from '../../test/pages';
import { MxTickets } from './MxTickets';

let courier: Courier;

beforeEach(async () => {
  courier = await startSignedIn();
});
afterEach(() => courier.close());

/**
 * Reads the table directly, limited to the first merchant, so a ticket counts only if the service
 * really saved it. The starting data holds three for this merchant.
 */
const stored = () =>
  courier.db
    .prepare('SELECT comment, priority FROM tickets WHERE merchant_id = ? ORDER BY id')
    .all(courier.merchantIds[0]);

// The topic list loads with the form; pick one as the phone's picker would.
async function chooseTopic(title: string) {
  // The option must exist first: a select ignores a value that none of its options has, and the
  // topic would stay unpicked.
  await screen.findByText(title, { selector: 'option' });
  fireEvent.change(screen.getByRole('combobox', { name: 'Topic' }), { target: { value: title } });
}

async function openForm() {
  showPages(<MxTickets />);
  // Waiting for a known ticket makes sure the list has loaded before the form opens over it.
  await screen.findByText('The customer got a broken jar.');
  // The "+" of the top bar (Ionic moves its label into the shadow button).
  fireEvent.click(document.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement);
  await screen.findByText('Submit ticket', { selector: 'ion-button, button' });
}

describe('tickets', () => {
  it("lists the merchant's tickets with status, description and the date line", async () => {
    showPages(<MxTickets />);
    expect(await screen.findByText('The payout of 3 March is missing ৳250.')).toBeTruthy();
    expect(screen.getByText('2025-03-04 · 11:20 · high priority')).toBeTruthy();
    expect(screen.getByText('Resolved')).toBeTruthy();
    expect(screen.queryByText('Please change my pickup address.')).toBeNull();
  });

  it('shows the empty notice when there are none', async () => {
    // The rows go before the page is shown, because the list loads as soon as it opens.
    courier.db.prepare('DELETE FROM tickets').run();
    showPages(<MxTickets />);
    const notice = await screen.findByText(/^No tickets yet\./);
    expect(notice.textContent).toBe('No tickets yet.\nTap + to ask the support team for help.');
  });

  it('sends an urgent ticket, closes the form and shows it in the reloaded list', async () => {
    await openForm();
    await chooseTopic('Payment issue');
    fireEvent.click(screen.getByText('Urgent'));
    await typeInto('What happened?', '  COD of QX1001 not paid  ');
    await press('Submit ticket');
    await shown('Ticket submitted. Our support team will get back to you.');
    // The div selector matches the comment on a list card, not the form's text field, so this
    // passes only once the list has loaded again.
    expect(await screen.findByText('COD of QX1001 not paid', { selector: 'div' })).toBeTruthy();
    expect(screen.queryByText('Submit ticket', { selector: 'ion-button, button' })).toBeNull();
    // The blanks around the description are gone, and the label "Urgent" is stored in lower case.
    expect(stored()).toContainEqual({ comment: 'COD of QX1001 not paid', priority: 'urgent' });
    expect(stored()).toHaveLength(4);
  });

  it.each([
    ['without a topic', undefined, 'Rider never came'],
    ['with a description of blanks', 'Pickup delay', '   '],
  ])('sends nothing %s and keeps the form', async (_name, topic, description) => {
    await openForm();
    if (topic) await chooseTopic(topic);
    await typeInto('What happened?', description);
    await press('Submit ticket');
    // Both cases end in the same message; false marks it as a failure.
    expect(messages()).toContainEqual(['Pick a topic and describe the problem', false]);
    // Still the three tickets from the start, so nothing was saved.
    expect(stored()).toHaveLength(3);
    expect(screen.getByText('Submit ticket', { selector: 'ion-button, button' })).toBeTruthy();
  });
});
