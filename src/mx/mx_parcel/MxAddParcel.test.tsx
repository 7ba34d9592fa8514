import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Courier, startCourier } from '../../../courier/test/helpers';
import { mxNav } from '../mx_core';
import { MxAddParcel } from './MxAddParcel';
import { fakeService, type Hit, held, openAbove, pointAt, type Reply } from './testkit';

const lists = {
  dists: [
    { id: 1, name: 'Dhaka' },
    { id: 2, name: 'Khulna' },
  ],
  weights: [{ title: '0.5 KG' }, { title: '1 KG' }],
  type: [{ name: 'General' }, { name: 'Fashion' }],
};
const areas: Record<string, unknown[]> = {
  '1': [{ id: 11, area: 'Mirpur' }],
  '2': [{ id: 21, area: 'Sonadanga' }],
};

function standard(hit: Hit): Reply {
  if (hit.path === '/api/orderDatas') return { body: lists };
  if (hit.path === '/api/dist-area') return { body: { data: areas[hit.query.get('id') ?? ''] ?? [] } };
  return { body: { success: true, data: { tracking_id: 'QX777' } } };
}

let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers) await close();
  closers = [];
});

async function open(answer: (hit: Hit) => Reply | Promise<Reply>, express = false) {
  const service = await fakeService(answer);
  closers.push(service.close);
  await pointAt(service.base, 'token-1');
  openAbove(<MxAddParcel express={express} />);
  await screen.findByText('Recipient Info');
  return service;
}

/** The native input or textarea of the Ionic field labelled `label`. */
function field(label: string): HTMLInputElement {
  const host = screen.getAllByText(label, { exact: true })[0].closest('ion-input, ion-textarea');
  return host?.querySelector('input, textarea') as HTMLInputElement;
}

function type(label: string, text: string) {
  fireEvent.input(field(label), { target: { value: text } });
}

function choose(hint: string, option: string) {
  const select = screen.getByLabelText(hint) as HTMLSelectElement;
  const index = [...select.options].findIndex((o) => o.text === option);
  fireEvent.change(select, { target: { value: select.options[index].value } });
}

async function fillValid() {
  type('Contact Number', '017 1234 5678');
  type('Name', 'Rina Akter');
  type('Address', 'House 12, Road 4');
  type('Cash Collection Amount (৳)', '1250');
  choose('District > City', 'Dhaka');
  await waitFor(() => expect(screen.getByRole('option', { name: 'Mirpur' })).toBeTruthy());
  choose('Area / Thana', 'Mirpur');
}

const submitButton = () => screen.getByText('Submit', { selector: 'ion-button' });
const submit = () => fireEvent.click(submitButton());
// Messages queue up across the tests of this file, 3 s each.
const queued = { timeout: 30_000 };
vi.setConfig({ testTimeout: 45_000 });
const bookings = (hits: Hit[]) => hits.filter((h) => h.path === '/api/orderstor');

describe('add parcel', () => {
  it('shows each failing field’s message under it and sends nothing', async () => {
    const service = await open(standard);
    type('Contact Number', '01212345678');
    type('Address', 'Road');
    type('Cash Collection Amount (৳)', '1e3');
    submit();
    expect(await screen.findByText('Enter a valid number (01XXXXXXXXX)')).toBeTruthy();
    expect(screen.getByText('Enter the name')).toBeTruthy();
    expect(screen.getByText('Enter the full address')).toBeTruthy();
    expect(screen.getByText('Numbers only')).toBeTruthy();
    expect(bookings(service.hits)).toHaveLength(0);
  });

  it('asks for the area before sending a valid form without one', async () => {
    const service = await open(standard);
    type('Contact Number', '01712345678');
    type('Name', 'Rina');
    type('Address', 'House 12');
    submit();
    expect(await screen.findByText('Choose the delivery area', {}, queued)).toBeTruthy();
    expect(bookings(service.hits)).toHaveLength(0);
  });

  it('keeps everything typed when the service refuses, and shows its message', async () => {
    const service = await open((hit) =>
      hit.path === '/api/orderstor' ? { body: { success: false, message: 'Area closed today' } } : standard(hit),
    );
    await fillValid();
    submit();
    expect(await screen.findByText('Area closed today', {}, queued)).toBeTruthy();
    expect(field('Name').value).toBe('Rina Akter');
    expect(field('Address').value).toBe('House 12, Road 4');
    expect((screen.getByLabelText('Area / Thana') as HTMLSelectElement).selectedOptions[0].text).toBe('Mirpur');
    expect(screen.getByText('Submit', { selector: 'ion-button' })).toBeTruthy();
    expect(bookings(service.hits)).toHaveLength(1);
  });

  it('sends one booking however often Submit is pressed while it runs', async () => {
    const answer = held<Reply>();
    const service = await open((hit) => (hit.path === '/api/orderstor' ? answer.promise : standard(hit)));
    await fillValid();
    const button = submitButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(bookings(service.hits)).toHaveLength(1));
    fireEvent.click(button);
    answer.release({ body: { success: true, data: { tracking_id: 'QX1' } } });
    expect(await screen.findByText('Parcel booked — QX1', {}, queued)).toBeTruthy();
    expect(bookings(service.hits)).toHaveLength(1);
  });

  it('sends "Urgent" when opened for express, and "Regular" once Standard is tapped', async () => {
    const service = await open(standard, true);
    await fillValid();
    submit();
    await waitFor(() => expect(bookings(service.hits)).toHaveLength(1));
    expect(bookings(service.hits)[0].form.get('imp')).toBe('Urgent');

    act(() => mxNav.open(<MxAddParcel express={true} />));
    await waitFor(() => expect(screen.getAllByText('Recipient Info')).toHaveLength(1));
    fireEvent.click(screen.getByText('Standard'));
    await fillValid();
    submit();
    await waitFor(() => expect(bookings(service.hits)).toHaveLength(2));
    expect(bookings(service.hits)[1].form.get('imp')).toBe('Regular');
  });

  it('drops an area list that arrives for a district no longer chosen', async () => {
    const dhaka = held<Reply>();
    await open((hit) => (hit.path === '/api/dist-area' && hit.query.get('id') === '1' ? dhaka.promise : standard(hit)));
    choose('District > City', 'Dhaka');
    choose('District > City', 'Khulna');
    await waitFor(() => expect(screen.getByRole('option', { name: 'Sonadanga' })).toBeTruthy());
    dhaka.release({ body: { data: areas['1'] } });
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.queryByRole('option', { name: 'Mirpur' })).toBeNull();
    expect(screen.getByRole('option', { name: 'Sonadanga' })).toBeTruthy();
  });

  it('closes nothing else when the booking succeeds after the merchant left', async () => {
    const answer = held<Reply>();
    const service = await open((hit) => (hit.path === '/api/orderstor' ? answer.promise : standard(hit)));
    await fillValid();
    submit();
    await waitFor(() => expect(bookings(service.hits)).toHaveLength(1));
    act(() => mxNav.back());
    act(() => mxNav.open(<div>Another page</div>));
    answer.release({ body: { success: true, data: { tracking_id: 'QX9' } } });
    expect(await screen.findByText('Parcel booked — QX9', {}, queued)).toBeTruthy();
    const shown = screen.getByText('Another page').closest('.mx-page');
    expect(shown?.matches('.mx-page-leave, .mx-page-hidden')).toBe(false);
  });
});

describe('add parcel against the courier', () => {
  it('books the parcel, closes itself and names the new tracking id', async () => {
    const courier: Courier = await startCourier();
    closers.push(() => courier.close());
    await pointAt(courier.url, await courier.token());
    const district = courier.db
      .prepare('SELECT d.id, d.name, a.name AS area FROM areas a JOIN districts d ON d.id = a.district_id LIMIT 1')
      .get() as { id: number; name: string; area: string };
    openAbove(<MxAddParcel express={false} />);
    await screen.findByText('Recipient Info');
    type('Contact Number', '+88 01712 345678');
    type('Name', '  Rina Akter ');
    type('Address', 'House 12, Road 4');
    choose('District > City', district.name);
    await waitFor(() => expect(screen.getByRole('option', { name: district.area })).toBeTruthy());
    choose('Area / Thana', district.area);
    const exchange = screen.getByText('Exchange parcel');
    // Ionic attaches the switch's tap handler once the element is ready
    await waitFor(() => expect(exchange.classList.contains('hydrated')).toBe(true));
    fireEvent.click(exchange);
    await screen.findAllByText('Old parcel tracking or invoice no. (optional)');
    type('Old parcel tracking or invoice no. (optional)', ' INV-OLD ');
    submit();
    await waitFor(() => expect(screen.queryByText('Recipient Info')).toBeNull(), { timeout: 5000 });
    const row = courier.db
      .prepare(
        `SELECT tracking_id, customer_name, phone, cod, is_exchange, exchange_of, service FROM parcels
          WHERE merchant_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(courier.merchantIds[0]) as Record<string, unknown>;
    expect(row).toStrictEqual({
      tracking_id: row.tracking_id,
      customer_name: 'Rina Akter',
      phone: '+88 01712 345678',
      cod: 0,
      is_exchange: 1,
      exchange_of: 'INV-OLD',
      service: 'regular',
    });
    expect(await screen.findByText(`Parcel booked — ${row.tracking_id}`, {}, queued)).toBeTruthy();
    expect(screen.getByText('Below')).toBeTruthy();
  });
});
