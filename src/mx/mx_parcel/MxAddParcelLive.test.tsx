/*
 * Covers what the booking form does while it is being filled in: the charge quote, the fraud level
 * and last recipient of a phone number, the district search, and the actions offered after a
 * booking. The tests set canned replies by path, type into the form, and compare both the screen
 * and the queries sent. Several hold an answer back or wait a fixed time, since the point is often
 * that something stale or needless does not appear. The last test follows a booking into a second
 * form opened from its message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldValue, shown, showPages, typeInto, withService } from '../../test/pages';
import { formOf, held } from '../../test/service';
import { toast } from '../mx_core';
import { MxAddParcel } from './MxAddParcel';

/**
 * The first weight is preselected, which is why the quotes below carry weight_kg '0.5' without a
 * choice being made. "Cox's Bazar" has a space and an apostrophe for the search test.
 */
const lists = {
  dists: [
    { id: 1, name: 'Dhaka' },
    { id: 2, name: "Cox's Bazar" },
    { id: 3, name: 'Khulna' },
  ],
  weights: [{ title: '0.5 KG' }, { title: '1 KG' }],
  type: [{ name: 'General' }, { name: 'Fashion' }],
};
/**
 * `you_get` is reckoned from a fixed 1000, whatever amount the form asks about: quoteOf(60) gives
 * 940. The tests read the total alone.
 */
const quoteOf = (total: number) => ({
  body: { success: true, lines: [{ label: 'Delivery charge', amount: total }], total, you_get: 1000 - total },
});

/**
 * An option's value is its position in the list as currently narrowed, so it is looked up by text
 * each time.
 */
function choose(hint: string, option: string) {
  const select = screen.getByLabelText(hint) as HTMLSelectElement;
  const index = [...select.options].findIndex((o) => o.text === option);
  fireEvent.change(select, { target: { value: select.options[index].value } });
}
/**
 * Leaves out the disabled first option, which carries the field's hint and not a choice.
 */
const options = (hint: string) =>
  [...(screen.getByLabelText(hint) as HTMLSelectElement).options].filter((o) => !o.disabled).map((o) => o.text);
/**
 * With nothing picked this gives the hint itself, which is how a test sees that a field is unset.
 */
const chosen = (hint: string) => (screen.getByLabelText(hint) as HTMLSelectElement).selectedOptions[0]?.text;
/**
 * Null while no charge is drawn, so its absence can be asserted; `total` is then undefined.
 */
const charge = () => screen.queryByRole('region', { name: 'Charge' });
const total = () => charge()?.querySelector('.mx-pricing-total')?.textContent;

describe('the booking form as it is typed', () => {
  const page = withService();
  const sent = (path: string) => page.service.sent(path);
  // No quote, fraud or recipient reply is set here; a test that needs one adds it.
  beforeEach(() => {
    const { replies } = page.service;
    replies.set('orderDatas', { body: lists });
    replies.set('dist-area', { body: { data: [{ id: 11, area: 'Mirpur' }] } });
    replies.set('orderstor', { body: { success: true, data: { tracking_id: 'QX777' } } });
  });

  async function open() {
    showPages(<div>Below</div>, <MxAddParcel express={false} />);
    await screen.findByText('Recipient Info');
  }
  // The areas are fetched after the district is picked, so the option has to be awaited before it
  // can be chosen.
  async function chooseMirpur() {
    choose('District > City', 'Dhaka');
    await waitFor(() => expect(screen.getByRole('option', { name: 'Mirpur' })).toBeTruthy());
    choose('Area / Thana', 'Mirpur');
  }

  // The quote for 500 is held while the one for 800 answers with 75. When the held 60 is released
  // at last, it must not replace the 75.
  it('shows the charge once an area is chosen and applies only the answer for what is typed last', async () => {
    const first = held();
    page.service.replies.set('app/quote', [{ ...quoteOf(60), until: first.until }, quoteOf(75)]);
    await open();
    await typeInto('Cash Collection Amount (৳)', '500');
    await chooseMirpur();
    // The held reply must go to the question about 500, so the amount changes only after that
    // request is out.
    await waitFor(() => expect(sent('app/quote')).toHaveLength(1));
    await typeInto('Cash Collection Amount (৳)', '800');
    await waitFor(() => expect(charge()?.getAttribute('aria-busy')).toBe('false'));
    expect(total()).toBe('৳75');
    first.release();
    await new Promise((done) => setTimeout(done, 100));
    expect(total()).toBe('৳75');
    expect(sent('app/quote').map((s) => Object.fromEntries(s.query))).toEqual([
      { dest_area_id: '11', service: 'regular', weight_kg: '0.5', cod: '500' },
      { dest_area_id: '11', service: 'regular', weight_kg: '0.5', cod: '800' },
    ]);
  });

  // The first row has a good quote ready, so it is the unreadable amount that keeps the charge
  // away. In the second the amount is fine and the service refuses.
  it.each([
    ['a cash amount that is no number', 'Cash Collection Amount (৳)', '12x', quoteOf(60)],
    ['a failed quote', 'Cash Collection Amount (৳)', '100', { status: 422, body: { message: 'No such area' } }],
  ])('shows no charge for %s', async (_case, label, text, reply) => {
    page.service.replies.set('app/quote', reply);
    await open();
    await chooseMirpur();
    await typeInto(label, text);
    // Long enough for a quote to be asked and answered; an earlier look would find no charge in
    // any case.
    await new Promise((done) => setTimeout(done, 600));
    expect(charge()).toBeNull();
  });

  // '017 1234 5678' and '+8801712345678' are the same number, asked about as 01712345678. The
  // short number in between takes the live part off the page, yet the answer survives because the
  // form itself holds the map of asked numbers.
  it('asks about a complete number once, however often it is typed again, and shows a risky one’s advice', async () => {
    page.service.replies.set('app/fraud-check', { body: { data: { level: 'high', success_rate: 20 } } });
    page.service.replies.set('app/recipient', { body: { success: true, data: null } });
    await open();
    await typeInto('Contact Number', '0171234567');
    // Ten digits are one short of a complete number, so even after this pause nothing may have
    // been asked.
    await new Promise((done) => setTimeout(done, 400));
    expect(sent('app/fraud-check')).toHaveLength(0);
    await typeInto('Contact Number', '017 1234 5678');
    expect(await screen.findByText('High risk — ask for advance payment')).toBeTruthy();
    await typeInto('Contact Number', '0171234567');
    await typeInto('Contact Number', '+8801712345678');
    await new Promise((done) => setTimeout(done, 400));
    expect(screen.getByText('High risk — ask for advance payment')).toBeTruthy();
    expect(sent('app/fraud-check').map((s) => s.query.get('phone'))).toEqual(['01712345678']);
    expect(sent('app/recipient')).toHaveLength(1);
  });

  it.each([
    ['a new customer', { body: { data: { level: 'new' } } }],
    ['a failed check', { status: 429, body: { message: 'Too many checks' } }],
  ])('shows no fraud level for %s', async (_case, reply) => {
    page.service.replies.set('app/fraud-check', reply);
    await open();
    await typeInto('Contact Number', '01712345678');
    await waitFor(() => expect(sent('app/fraud-check')).toHaveLength(1));
    // The request being out doesn't mean its answer has been handled, hence the further pause
    // before checking that nothing is drawn.
    await new Promise((done) => setTimeout(done, 200));
    expect(document.querySelector('.mx-live-fraud')).toBeNull();
  });

  // A name is typed first to show that the offer leaves it alone until the button is tapped. The
  // tap then replaces name and address together, and the offer goes away.
  it('fills name and address from the last parcel to the number on a tap, and not before', async () => {
    page.service.replies.set('app/recipient', {
      body: { success: true, data: { name: 'Nadia Islam', address: 'Flat 4B, Road 12', tracking_id: 'QX1' } },
    });
    await open();
    await typeInto('Name', 'Nadia');
    await typeInto('Contact Number', '01712345678');
    const use = await screen.findByRole('button', { name: 'Use name and address' });
    expect(screen.getByText('Flat 4B, Road 12')).toBeTruthy();
    expect(fieldValue('Name')).toBe('Nadia');
    fireEvent.click(use);
    expect(fieldValue('Name')).toBe('Nadia Islam');
    expect(screen.getByLabelText<HTMLTextAreaElement>('Address', { selector: 'textarea' }).value).toBe(
      'Flat 4B, Road 12',
    );
    expect(screen.queryByRole('button', { name: 'Use name and address' })).toBeNull();
  });

  // With no recipient reply set, the lookup is still sent but yields no offer, and the booking
  // must not depend on it.
  it('offers nothing against a service without the lookup, and books all the same', async () => {
    await open();
    await typeInto('Contact Number', '01712345678');
    await typeInto('Name', 'Rina Akter');
    await typeInto('Address', 'House 12, Road 4');
    await chooseMirpur();
    await waitFor(() => expect(sent('app/recipient')).toHaveLength(1));
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.queryByRole('button', { name: 'Use name and address' })).toBeNull();
    fireEvent.click(screen.getByText('Submit', { selector: 'ion-button, button' }));
    await shown('Parcel booked — QX777');
  });

  // 'S BAZ' matches inside "Cox's Bazar" once case is ignored. Clearing the search brings the full
  // list back in its first order.
  it('narrows the district list to the names holding what is typed, in any case and with any spaces', async () => {
    await open();
    await typeInto('Find district', 'S BAZ');
    expect(options('District > City')).toEqual(["Cox's Bazar"]);
    await typeInto('Find district', '');
    expect(options('District > City')).toEqual(['Dhaka', "Cox's Bazar", 'Khulna']);
  });

  it('offers the label and a new form after a booking; the new form keeps the service, weight and category', async () => {
    await open();
    fireEvent.click(screen.getByText('Express'));
    choose('Weight', '1 KG');
    choose('Category', 'Fashion');
    await typeInto('Contact Number', '01712345678');
    await typeInto('Name', 'Rina Akter');
    await typeInto('Address', 'House 12, Road 4');
    await chooseMirpur();
    fireEvent.click(screen.getByText('Submit', { selector: 'ion-button, button' }));
    await waitFor(() => expect(vi.mocked(toast)).toHaveBeenCalled());
    // `toast` is a mock here, so the actions passed to it can be read from its last call and run
    // by hand.
    const [text, ok, actions] = vi.mocked(toast).mock.calls.at(-1) ?? [];
    expect([text, ok, actions?.map((a) => a.label)]).toEqual([
      'Parcel booked — QX777',
      true,
      ['Print label', 'Book another'],
    ]);
    // The booked form has to be gone first, or the search for the section title could find the old
    // one.
    await waitFor(() => expect(screen.queryByText('Recipient Info')).toBeNull());
    // Index 1 is 'Book another', after 'Print label', which is offered because the service named
    // the parcel.
    act(() => actions?.[1].run());
    await screen.findByText('Recipient Info');
    // Weight and category carry over, while the district shows its hint again and the name is
    // empty, as these belong to one recipient.
    expect([chosen('Weight'), chosen('Category'), chosen('District > City'), fieldValue('Name')]).toEqual([
      '1 KG',
      'Fashion',
      'District > City',
      '',
    ]);
    await typeInto('Contact Number', '01812345678');
    await typeInto('Name', 'Karim');
    await typeInto('Address', 'House 1, Road 1');
    await chooseMirpur();
    fireEvent.click(screen.getByText('Submit', { selector: 'ion-button, button' }));
    await waitFor(() => expect(sent('orderstor')).toHaveLength(2));
    const second = Object.fromEntries(formOf(sent('orderstor')[1]));
    // 'Urgent' shows that the second form kept the express service, though it was never tapped
    // there.
    expect([second.imp, second.weight, second.category]).toEqual(['Urgent', '1 KG', 'Fashion']);
  });
});
