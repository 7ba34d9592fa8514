import { fireEvent, screen, waitFor } from '@testing-library/react';
import { star } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDetail, parcel } from '../../test/detailPage';
import { fieldValue, messages, press, shown, typeInto, withService } from '../../test/pages';
import { formOf, held, partsOf, type TestService } from '../../test/service';
import { mxPickPhoto } from '../mx_core';

vi.mock('../mx_core/device', async (original) => ({
  ...(await original<typeof import('../mx_core/device')>()),
  mxPickPhoto: vi.fn(),
}));

const page = withService();
let service: TestService;
beforeEach(() => {
  service = page.service;
  vi.mocked(mxPickPhoto).mockReset();
});

function chip(text: string): HTMLElement {
  return screen.getByText(text, { selector: 'button' });
}

async function reloaded() {
  await waitFor(() => expect(service.sent('app/parcel')).toHaveLength(2));
  await screen.findByText('Recipient Info');
}

describe('a sheet whose request runs', () => {
  it.each([
    ['cancel', 'Request cancellation', 'Send request', 'app/parcel/cancel', () => undefined],
    ['rating', 'Change rating', 'Submit', 'app/parcel/rate', () => undefined],
    ['report', 'Report', 'Report', 'app/parcel/report', () => fireEvent.click(chip('Other'))],
  ])('ignores further presses of the %s button', async (_name, opener, button, path, choose) => {
    await openDetail(service, parcel);
    service.replies.set(path, { body: { success: true, message: 'Sent' }, delayMs: 200 });
    await press(opener);
    await screen
      .findByText('Other merchants will see this warning when they check this number.')
      .catch(() => undefined);
    choose();
    const send = await waitFor(
      () => screen.getAllByText(button, { selector: 'ion-modal ion-button, ion-modal button' })[0] as HTMLElement,
    );
    fireEvent.click(send);
    fireEvent.click(send);
    fireEvent.click(send);
    await shown('Sent', true);
    expect(service.sent(path)).toHaveLength(1);
    await reloaded();
  });
});

describe('the edit sheet', () => {
  it('starts from the parcel without "+88" and sends the numbers as typed', async () => {
    await openDetail(service, { ...parcel, note: 'Call first' });
    service.replies.set('app/parcel/edit', { body: { success: true, message: 'Recipient updated' } });
    await press('Edit');
    await screen.findByText('Edit recipient');
    expect(fieldValue('Phone')).toBe('01711000000');
    expect(fieldValue('Note for rider')).toBe('Call first');
    await typeInto('Name', ' Rahim U. ');
    await press('Save');
    await shown('Recipient updated', true);
    expect(formOf(service.sent('app/parcel/edit')[0])).toEqual([
      ['tracking_id', 'QX1'],
      ['name', 'Rahim U.'],
      ['phone', '01711000000'],
      ['phone_alt', ''],
      ['address', 'House 4, Road 2'],
      ['note', 'Call first'],
    ]);
    await reloaded();
  });

  it('shows a busy button while saving and frees it after a failure', async () => {
    await openDetail(service, parcel);
    const answer = held();
    service.replies.set('app/parcel/edit', {
      status: 422,
      body: { message: 'The phone field is invalid.' },
      until: answer.until,
    });
    await press('Edit');
    await screen.findByText('Edit recipient');
    await typeInto('Phone', '01911000000');
    await press('Save');
    const busy = await waitFor(() => {
      const spinner = document.querySelector('ion-modal .mx-button-spinner');
      expect(spinner).not.toBeNull();
      return spinner?.closest('button') as HTMLElement;
    });
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.click(busy);
    answer.release();
    await shown('The phone field is invalid.', false);
    expect(service.sent('app/parcel/edit')).toHaveLength(1);
    await screen.findByText('Save');
    expect(fieldValue('Phone')).toBe('01911000000');
  });

  it.each([
    ['a phone of ten digits', 'Phone', '0171100000'],
    ['a phone starting 012', 'Phone', '01211000000'],
    ['a bad second phone', 'Second phone (optional)', '12345'],
    ['an empty phone', 'Phone', '  '],
  ])('marks %s on its own field, brings it into view and sends nothing', async (_case, label, typed) => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    const focused = vi.spyOn(HTMLElement.prototype, 'focus');
    await openDetail(service, parcel);
    await press('Edit');
    await screen.findByText('Edit recipient');
    await typeInto(label, typed);
    await press('Save');
    const field = screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });
    await waitFor(() => expect(field.getAttribute('aria-invalid')).toBe('true'));
    const error = document.getElementById(field.getAttribute('aria-describedby') ?? '');
    expect(error?.textContent).toBe('Enter a valid number (01XXXXXXXXX)');
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    // The open sheet keeps jsdom's focus on itself, so the call is what is seen.
    await waitFor(() => expect(focused.mock.contexts).toContain(field));
    expect(scrolled.mock.contexts).toContain(field);
    expect(service.sent('app/parcel/edit')).toHaveLength(0);
    scrolled.mockRestore();
    focused.mockRestore();
  });

  it('sends once the number is put right, with its "+88" and spaces as typed', async () => {
    await openDetail(service, parcel);
    service.replies.set('app/parcel/edit', { body: { success: true, message: 'Recipient updated' } });
    await press('Edit');
    await screen.findByText('Edit recipient');
    await typeInto('Phone', '017');
    await press('Save');
    await waitFor(() => expect(document.querySelector('[aria-invalid="true"]')).not.toBeNull());
    await typeInto('Phone', '+88 01711 000000');
    await press('Save');
    await shown('Recipient updated', true);
    expect(formOf(service.sent('app/parcel/edit')[0])[2]).toEqual(['phone', '+88 01711 000000']);
    await reloaded();
  });
});

describe('the rating sheet', () => {
  it('opens at the earlier rating and sends the star tapped', async () => {
    await openDetail(service, { ...parcel, rated: 3 });
    service.replies.set('app/parcel/rate', { body: { success: true, message: 'Thanks for rating' } });
    await press('Change rating');
    await screen.findByText('Submit');
    const filled = () =>
      screen.getAllByRole('button', { name: /stars$/ }).map((b) => b.querySelector('ion-icon')?.icon === star);
    expect(filled()).toEqual([true, true, true, false, false]);
    fireEvent.click(screen.getByRole('button', { name: '5 stars' }));
    expect(filled()).toEqual([true, true, true, true, true]);
    await typeInto('Comment (optional)', ' polite ');
    await press('Submit');
    await waitFor(() => expect(service.sent('app/parcel/rate')).toHaveLength(1));
    expect(formOf(service.sent('app/parcel/rate')[0])).toEqual([
      ['tracking_id', 'QX1'],
      ['stars', '5'],
      ['comment', 'polite'],
    ]);
    await reloaded();
  });

  it('keeps Submit disabled on a first rating until a star is tapped', async () => {
    await openDetail(service, { ...parcel, rated: undefined });
    service.replies.set('app/parcel/rate', { body: { success: true, message: 'Thanks' } });
    await press('Rate this rider');
    const submit = await screen.findByText<HTMLButtonElement>('Submit', { selector: 'ion-modal button' });
    expect(submit.disabled).toBe(true);
    fireEvent.click(submit);
    fireEvent.click(screen.getByRole('button', { name: '2 stars' }));
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    await waitFor(() => expect(service.sent('app/parcel/rate')).toHaveLength(1));
    expect(formOf(service.sent('app/parcel/rate')[0])[1]).toEqual(['stars', '2']);
    await reloaded();
  });
});

describe('the report sheet', () => {
  it('waits for a reason, then sends the chosen one', async () => {
    await openDetail(service, parcel);
    service.replies.set('app/parcel/report', { body: { success: true, message: 'Customer reported' } });
    await press('Report');
    await screen.findByText('Report customer');
    const send = () => screen.getAllByText('Report', { selector: 'ion-button, button' }).at(-1) as HTMLElement;
    expect(send().getAttribute('disabled')).not.toBeNull();
    fireEvent.click(chip('Not reachable'));
    fireEvent.click(chip('Fake order'));
    await waitFor(() => expect(send().getAttribute('disabled')).toBeNull());
    await typeInto('Details (optional)', ' ordered twice ');
    fireEvent.click(send());
    await waitFor(() => expect(service.sent('app/parcel/report')).toHaveLength(1));
    expect(formOf(service.sent('app/parcel/report')[0])).toEqual([
      ['tracking_id', 'QX1'],
      ['reason', 'Fake order'],
      ['note', 'ordered twice'],
    ]);
    await reloaded();
  });
});

describe('the claim sheet', () => {
  async function openClaim(extra: Record<string, unknown> = {}) {
    await openDetail(service, { ...parcel, ...extra });
    await press('Damaged or lost? Claim compensation');
    await screen.findByText('Claim compensation');
  }

  it.each([
    [12.5, '13'],
    [600, '600'],
    [undefined, '0'],
  ])('starts the amount for cod %j at %s', async (cod, amount) => {
    await openClaim({ cod });
    expect(fieldValue('Amount you are claiming (৳)')).toBe(amount);
  });

  it.each([
    [{ declared_value: 1400 }, 'Up to ৳1400'],
    [{ declared_value: undefined }, undefined],
  ])('with %j says the most it may ask: %s', async (extra, limit) => {
    await openClaim(extra);
    expect(document.querySelector('.mxd-claim-limit')?.textContent).toBe(limit);
  });

  it('sends nothing without a description', async () => {
    await openClaim();
    await typeInto('What is wrong?', '   ');
    await press('Send claim');
    expect(messages()).toContainEqual(['Describe what is wrong', false]);
    await new Promise((r) => setTimeout(r, 50));
    expect(service.sent('app/parcel/claim')).toHaveLength(0);
  });

  it('uploads the kind, amount, note and the picked photo', async () => {
    service.replies.set('photos/box.jpg', { raw: 'JPEG-BYTES', body: null });
    vi.mocked(mxPickPhoto).mockResolvedValue(`${service.base}/photos/box.jpg`);
    service.replies.set('app/parcel/claim', { body: { success: true } });
    await openClaim();
    fireEvent.click(chip('It is lost'));
    await typeInto('Amount you are claiming (৳)', ' 1000 ');
    await typeInto('What is wrong?', ' never arrived ');
    fireEvent.click(screen.getByText('Add a photo (optional)'));
    await screen.findByText('Photo added');
    await press('Send claim');
    await shown('Done', true);
    expect(await partsOf(service.sent('app/parcel/claim')[0])).toEqual([
      { name: 'tracking_id', value: 'QX1' },
      { name: 'kind', value: 'lost' },
      { name: 'amount', value: '1000' },
      { name: 'note', value: 'never arrived' },
      { name: 'photo', fileName: 'box.jpg', value: 'JPEG-BYTES'.length },
    ]);
    await reloaded();
  });

  it('uploads no photo part when none was picked, and keeps the earlier photo when the picker is cancelled', async () => {
    vi.mocked(mxPickPhoto).mockResolvedValue(undefined);
    service.replies.set('app/parcel/claim', { body: { success: true, message: 'Claim received' } });
    await openClaim();
    fireEvent.click(screen.getByText('Add a photo (optional)'));
    await waitFor(() => expect(mxPickPhoto).toHaveBeenCalled());
    expect(screen.getByText('Add a photo (optional)')).toBeTruthy();
    await typeInto('What is wrong?', 'box crushed');
    await press('Send claim');
    await shown('Claim received', true);
    expect((await partsOf(service.sent('app/parcel/claim')[0])).map((p) => p.name)).toEqual([
      'tracking_id',
      'kind',
      'amount',
      'note',
    ]);
    await reloaded();
  });

  it.each([
    ['a refusal on a 200', { body: { success: false, message: 'Claim window closed' } }, 'Claim window closed'],
    ['"success" sent as 1', { body: { success: 1 } }, 'Not accepted'],
    [
      'an error answer',
      { status: 403, body: { message: 'Claims are not allowed for this parcel' } },
      'Claims are not allowed for this parcel',
    ],
  ])('keeps the sheet, photo and fields after %s', async (_name, reply, message) => {
    service.replies.set('photos/box.jpg', { raw: 'JPEG-BYTES', body: null });
    vi.mocked(mxPickPhoto).mockResolvedValue(`${service.base}/photos/box.jpg`);
    service.replies.set('app/parcel/claim', reply);
    await openClaim();
    await typeInto('What is wrong?', 'box crushed');
    fireEvent.click(screen.getByText('Add a photo (optional)'));
    await screen.findByText('Photo added');
    await press('Send claim');
    await shown(message, false);
    await screen.findByText('Send claim');
    expect(screen.getByText('Photo added')).toBeTruthy();
    expect(screen.getByDisplayValue('box crushed')).toBeTruthy();
    expect(service.sent('app/parcel')).toHaveLength(1);
  });

  it('says "Can\'t read the photo" when the picked photo is gone, with no path in it', async () => {
    vi.mocked(mxPickPhoto).mockResolvedValue(`${service.base}/photos/gone.jpg`);
    await openClaim();
    await typeInto('What is wrong?', 'box crushed');
    fireEvent.click(screen.getByText('Add a photo (optional)'));
    await screen.findByText('Photo added');
    await press('Send claim');
    await shown("Can't read the photo", false);
    expect(service.sent('app/parcel/claim')).toHaveLength(0);
    expect(screen.getByText('Send claim')).toBeTruthy();
  });

  it('sends once however often "Send claim" is pressed', async () => {
    service.replies.set('app/parcel/claim', { body: { success: true, message: 'Claim received' }, delayMs: 200 });
    await openClaim();
    await typeInto('What is wrong?', 'box crushed');
    const send = screen.getByText('Send claim', { selector: 'ion-button, button' });
    fireEvent.click(send);
    fireEvent.click(send);
    fireEvent.click(send);
    await shown('Claim received', true);
    expect(service.sent('app/parcel/claim')).toHaveLength(1);
    await reloaded();
  });
});
