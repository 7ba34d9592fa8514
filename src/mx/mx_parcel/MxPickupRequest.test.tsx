import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Courier, startCourier } from '../../../courier/test/helpers';
import { mxNav } from '../mx_core';
import { MxPickupRequest } from './MxPickupRequest';
import { fakeService, type Hit, held, openAbove, pointAt, type Reply } from './testkit';

// Messages queue up across the tests of this file, 3 s each.
const queued = { timeout: 30_000 };
vi.setConfig({ testTimeout: 45_000 });

let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers) await close();
  closers = [];
});

async function open(answer: (hit: Hit) => Reply | Promise<Reply>) {
  const service = await fakeService(answer);
  closers.push(service.close);
  await pointAt(service.base, 'token-1');
  openAbove(<MxPickupRequest />);
  return service;
}

const note = () => document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
const send = () => screen.getByText('Request Pickup', { selector: 'ion-button' });
const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

describe('pickup request', () => {
  it('sends today and an empty note untouched, and shows "Done" for an answer without a message', async () => {
    const service = await open(() => ({ body: {} }));
    fireEvent.click(send());
    // the message's title and its text
    await waitFor(() => expect(screen.getAllByText('Done')).toHaveLength(2), queued);
    await waitFor(() => expect(service.hits).toHaveLength(1));
    expect(Object.fromEntries(service.hits[0].form)).toStrictEqual({ date: ymd(new Date()), note: '' });
  });

  it('keeps the chosen day and the note when the service refuses', async () => {
    const service = await open(() => ({ status: 422, body: { message: 'No riders that day' } }));
    fireEvent.click(await screen.findByText('Tomorrow'));
    fireEvent.input(note(), { target: { value: 'Gate 2' } });
    fireEvent.click(send());
    expect(await screen.findByText('No riders that day', {}, queued)).toBeTruthy();
    expect(note().value).toBe('Gate 2');
    expect(screen.getByText('Tomorrow').classList.contains('mx-chosen')).toBe(true);
    expect(service.hits[0].form.get('date')).toBe(ymd(addDays(new Date(), 1)));
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    const answer = held<Reply>();
    const service = await open(() => answer.promise);
    const button = send();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(service.hits).toHaveLength(1));
    fireEvent.click(button);
    answer.release({ body: { message: 'Rider on the way' } });
    expect(await screen.findByText('Rider on the way', {}, queued)).toBeTruthy();
    expect(service.hits).toHaveLength(1);
  });

  it('closes nothing else when the request succeeds after the merchant left', async () => {
    const answer = held<Reply>();
    const service = await open(() => answer.promise);
    fireEvent.click(send());
    await waitFor(() => expect(service.hits).toHaveLength(1));
    act(() => mxNav.back());
    act(() => mxNav.open(<div>Another page</div>));
    answer.release({ body: { message: 'Pickup booked' } });
    expect(await screen.findByText('Pickup booked', {}, queued)).toBeTruthy();
    const shown = screen.getByText('Another page').closest('.mx-page');
    expect(shown?.matches('.mx-page-leave, .mx-page-hidden')).toBe(false);
  });
});

describe('pickup request against the courier', () => {
  it('books the day on the chip and closes with the service’s message', async () => {
    const courier: Courier = await startCourier();
    closers.push(() => courier.close());
    await pointAt(courier.url, await courier.token());
    openAbove(<MxPickupRequest />);
    const third = addDays(new Date(), 2);
    fireEvent.click(await screen.findByText(format(third, 'EEE d MMM')));
    fireEvent.input(note(), { target: { value: '  3 parcels, blue gate  ' } });
    fireEvent.click(send());
    expect(await screen.findByText(`Pickup requested for ${format(third, 'EEE d MMM')}`, {}, queued)).toBeTruthy();
    const row = courier.db
      .prepare('SELECT date, note FROM pickups WHERE merchant_id = ? ORDER BY id DESC LIMIT 1')
      .get(courier.merchantIds[0]);
    expect(row).toStrictEqual({ date: ymd(third), note: '3 parcels, blue gate' });
    await waitFor(() => expect(screen.queryByText('When should the rider come?')).toBeNull(), { timeout: 5000 });
  });
});
