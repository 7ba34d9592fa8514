/*
 * Drives the booking form through the screen: types, chooses, taps Submit, then reads the messages
 * shown and the requests sent. The first group works from canned replies keyed by path; they are
 * set before each test, and a test replaces one before the request it answers goes out. It covers
 * field checks, the jump to a failing field, refusals and late area answers. The second group
 * books against a courier with a database and reads the stored row back. In both, an area can be
 * picked once a district is chosen and its areas have arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Courier,
  fieldValue,
  messages,
  shown,
  showPages,
  startSignedIn,
  typeInto,
  withService,
} from '../../test/pages';
import { formOf, held } from '../../test/service';
import { mxNav } from '../mx_core';
import { MxAddParcel } from './MxAddParcel';

const lists = {
  dists: [
    { id: 1, name: 'Dhaka' },
    { id: 2, name: 'Khulna' },
  ],
  weights: [{ title: '0.5 KG' }, { title: '1 KG' }],
  type: [{ name: 'General' }, { name: 'Fashion' }],
};
const mirpur = { data: [{ id: 11, area: 'Mirpur' }] };
const sonadanga = { data: [{ id: 21, area: 'Sonadanga' }] };

/**
 * Finds the option by its visible text, because its value is just its position in the list:
 * 'Khulna' has value '1' here. An option not yet loaded gives index -1 and the next line throws,
 * so wait for it first.
 */
function choose(hint: string, option: string) {
  const select = screen.getByLabelText(hint) as HTMLSelectElement;
  const index = [...select.options].findIndex((o) => o.text === option);
  fireEvent.change(select, { target: { value: select.options[index].value } });
}

const chosen = (hint: string) => (screen.getByLabelText(hint) as HTMLSelectElement).selectedOptions[0]?.text;
const textarea = (label: string) => screen.getByLabelText<HTMLTextAreaElement>(label, { selector: 'textarea' }).value;
const submitButton = () => screen.getByText('Submit', { selector: 'ion-button, button' });
const submit = () => fireEvent.click(submitButton());

/**
 * Leaves weight and category as the form preselected them. `area` must be in the 'dist-area' reply
 * the test has set, or the wait below times out.
 */
async function fillValid(area = 'Mirpur') {
  await typeInto('Contact Number', '017 1234 5678');
  await typeInto('Name', 'Rina Akter');
  await typeInto('Address', 'House 12, Road 4');
  await typeInto('Cash Collection Amount (৳)', '1250');
  choose('District > City', 'Dhaka');
  await waitFor(() => expect(screen.getByRole('option', { name: area })).toBeTruthy());
  choose('Area / Thana', area);
}

describe('add parcel', () => {
  const page = withService();
  beforeEach(async () => {
    const { service } = page;
    service.replies.set('orderDatas', { body: lists });
    service.replies.set('dist-area', { body: mirpur });
    service.replies.set('orderstor', { body: { success: true, data: { tracking_id: 'QX777' } } });
  });
  // A function, so that each call counts the bookings sent up to that moment.
  const bookings = () => page.service.sent('orderstor');

  // The section title is drawn once the choice lists are in and the spinner is gone, so after this
  // the fields can be typed into.
  async function open(express = false) {
    showPages(<div>Below</div>, <MxAddParcel express={express} />);
    await screen.findByText('Recipient Info');
  }

  // Four different failures at once: a number with a wrong prefix, a name never typed, an address
  // too short, and '1e3', which JavaScript would read as 1000. The missing area isn't reported
  // yet, as field errors end the submit earlier.
  it('shows each failing field’s message under it and sends nothing', async () => {
    await open();
    await typeInto('Contact Number', '01212345678');
    await typeInto('Address', 'Road');
    await typeInto('Cash Collection Amount (৳)', '1e3');
    submit();
    expect(await screen.findByText('Enter a valid number (01XXXXXXXXX)')).toBeTruthy();
    expect(screen.getByText('Enter the name')).toBeTruthy();
    expect(screen.getByText('Enter the full address')).toBeTruthy();
    expect(screen.getByText('Numbers only')).toBeTruthy();
    expect(bookings()).toHaveLength(0);
  });

  // Each row spoils a valid form. In the last one a lone space counts as no name, and the name
  // wins over the amount because it stands higher on the page.
  it.each([
    ['the phone', { phone: '0171' }, 'Contact Number', 'input'],
    ['the address, below a good phone and name', { address: 'Rd' }, 'Address', 'textarea'],
    ['the amount, the only one in error', { amount: '12x' }, 'Cash Collection Amount (৳)', 'input'],
    ['the name, first of two in error', { name: ' ', amount: 'x' }, 'Name', 'input'],
  ])('brings %s into view and puts the cursor there after a failed Submit', async (_case, bad, label, tag) => {
    // Replaced by a stub that records its calls. `contexts` holds the element each call was made
    // on, so the check below demands a single scroll, to the failing field. It is put back at the
    // end because the prototype is shared with later tests.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    await open();
    const good = { phone: '01712345678', name: 'Rina', address: 'House 12', amount: '100' };
    const typed = { ...good, ...bad };
    await typeInto('Contact Number', typed.phone);
    await typeInto('Name', typed.name);
    await typeInto('Address', typed.address);
    await typeInto('Cash Collection Amount (৳)', typed.amount);
    submit();
    const field = screen.getByLabelText(label, { selector: tag });
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(scrolled.mock.contexts).toEqual([field]);
    expect(bookings()).toHaveLength(0);
    scrolled.mockRestore();
  });

  // The amount stays empty too, which the checks accept; otherwise the submit would stop at a
  // field error and never reach the area message.
  it('asks for the area before sending a valid form without one', async () => {
    await open();
    await typeInto('Contact Number', '01712345678');
    await typeInto('Name', 'Rina');
    await typeInto('Address', 'House 12');
    submit();
    await shown('Choose the delivery area', false);
    expect(bookings()).toHaveLength(0);
  });

  // A refusal makes the booking throw before the page's close is reached, so the form stays open
  // with its state.
  it('keeps everything typed when the service refuses, and shows its message', async () => {
    page.service.replies.set('orderstor', { body: { success: false, message: 'Area closed today' } });
    await open();
    await fillValid();
    submit();
    await shown('Area closed today', false);
    expect(fieldValue('Name')).toBe('Rina Akter');
    expect(textarea('Address')).toBe('House 12, Road 4');
    expect(chosen('Area / Thana')).toBe('Mirpur');
    expect(submitButton()).toBeTruthy();
    expect(bookings()).toHaveLength(1);
  });

  it('sends "Urgent" when opened for express, and "Regular" once Standard is tapped', async () => {
    await open(true);
    await fillValid();
    submit();
    await waitFor(() => expect(bookings()).toHaveLength(1));
    expect(new URLSearchParams(formOf(bookings()[0])).get('imp')).toBe('Urgent');

    act(() => mxNav.open(<MxAddParcel express={true} />));
    // The first form closes itself after booking. Two open forms would make the label lookups in
    // `fillValid` ambiguous, so wait until one is left.
    await waitFor(() => expect(screen.getAllByText('Recipient Info')).toHaveLength(1));
    fireEvent.click(screen.getByText('Standard'));
    await fillValid();
    submit();
    await waitFor(() => expect(bookings()).toHaveLength(2));
    expect(new URLSearchParams(formOf(bookings()[1])).get('imp')).toBe('Regular');
  });

  // The first area answer is held back until after the second has been shown, so the answers
  // arrive in the reverse order of the questions.
  it('drops an area list that arrives for a district no longer chosen', async () => {
    const dhaka = held();
    page.service.replies.set('dist-area', [{ body: mirpur, until: dhaka.until }, { body: sonadanga }]);
    await open();
    choose('District > City', 'Dhaka');
    // The replies are handed out in order, so Dhaka's request must have taken the held one before
    // Khulna is chosen.
    await waitFor(() => expect(page.service.sent('dist-area')).toHaveLength(1));
    choose('District > City', 'Khulna');
    await waitFor(() => expect(screen.getByRole('option', { name: 'Sonadanga' })).toBeTruthy());
    dhaka.release();
    // Gives the late answer time to arrive; checked at once, its absence would prove nothing.
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.queryByRole('option', { name: 'Mirpur' })).toBeNull();
    expect(page.service.sent('dist-area').map((s) => s.query.get('id'))).toStrictEqual(['1', '2']);
  });
});

describe('add parcel against the courier', () => {
  let courier: Courier;
  afterEach(() => courier.close());

  it('books the parcel, closes itself and names the new tracking id', async () => {
    courier = await startSignedIn();
    // The join yields a district and an area that belongs to it, whatever the database was filled
    // with.
    const place = courier.db
      .prepare('SELECT d.name, a.name AS area FROM areas a JOIN districts d ON d.id = a.district_id LIMIT 1')
      .get() as { name: string; area: string };
    showPages(<div>Below</div>, <MxAddParcel express={false} />);
    await screen.findByText('Recipient Info');
    await typeInto('Contact Number', '+88 01712 345678');
    await typeInto('Name', '  Rina Akter ');
    await typeInto('Address', 'House 12, Road 4');
    choose('District > City', place.name);
    await waitFor(() => expect(screen.getByRole('option', { name: place.area })).toBeTruthy());
    choose('Area / Thana', place.area);
    // The old parcel field is drawn only while this switch is on, so it has to come before the
    // typing.
    fireEvent.click(screen.getByRole('switch', { name: 'Exchange parcel' }));
    await typeInto('Old parcel tracking or invoice no. (optional)', ' INV-OLD ');
    submit();
    await waitFor(() => expect(screen.queryByText('Recipient Info')).toBeNull(), { timeout: 5000 });
    const row = courier.db
      .prepare(
        `SELECT tracking_id, customer_name, phone, cod_paisa, is_exchange, exchange_of, service FROM parcels
          WHERE merchant_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(courier.merchantIds[0]) as Record<string, unknown>;
    // The tracking id is compared with itself because it is new on each run; the message check
    // below is what uses it. Name and old parcel are stored trimmed, the phone with its spaces as
    // typed, and the empty amount as 0.
    expect(row).toStrictEqual({
      tracking_id: row.tracking_id,
      customer_name: 'Rina Akter',
      phone: '+88 01712 345678',
      cod_paisa: 0,
      is_exchange: 1,
      exchange_of: 'INV-OLD',
      service: 'regular',
    });
    expect(messages()).toContainEqual([`Parcel booked — ${row.tracking_id}`, true]);
    expect(screen.getByText('Below')).toBeTruthy();
  });
});
