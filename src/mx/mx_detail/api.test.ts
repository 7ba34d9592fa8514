/*
 * Calls the parcel actions against a running test service and checks both sides of the exchange:
 * the form, parts or query that went out, and the words or error that came back. One service is
 * started for the whole run. A test sets the reply for a path, awaits the action, then reads the
 * recorded request under that same path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '../../test/pages';
import { formOf, partsOf, startTestService, type TestService } from '../../test/service';
import { mxCancelParcel, mxClaimParcel, mxEditParcel, mxLabelUrl, mxRateRider, mxReportCustomer } from './api';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  // Needs the service's base address, so the start above has to finish first.
  await freshStore(service.base);
});
afterAll(() => service.close());
// The service is shared by all tests here, so a reply left from one would still answer the next.
beforeEach(() => {
  service.seen.length = 0;
  service.replies.clear();
});

describe('the parcel actions', () => {
  // A row holds a name, the path, the call and the expected form. The form is a list of pairs, so
  // the order of fields counts as well as their values, and a blank text still goes out as an
  // empty field.
  it.each([
    [
      'a cancel, the reason trimmed',
      'app/parcel/cancel',
      () => mxCancelParcel('QX1', '  changed my mind '),
      [
        ['tracking_id', 'QX1'],
        ['reason', 'changed my mind'],
      ],
    ],
    [
      'a cancel without a reason',
      'app/parcel/cancel',
      () => mxCancelParcel('QX1', '   '),
      [
        ['tracking_id', 'QX1'],
        ['reason', ''],
      ],
    ],
    [
      'an edit, trimmed in its order',
      'app/parcel/edit',
      () =>
        mxEditParcel('QX1', { name: ' Rahim ', phone: ' 01711000000', phoneAlt: '', address: 'House 4\n', note: ' ' }),
      [
        ['tracking_id', 'QX1'],
        ['name', 'Rahim'],
        ['phone', '01711000000'],
        ['phone_alt', ''],
        ['address', 'House 4'],
        ['note', ''],
      ],
    ],
    [
      'a rating of 0',
      'app/parcel/rate',
      () => mxRateRider('QX1', 0, ' fast '),
      [
        ['tracking_id', 'QX1'],
        ['stars', '0'],
        ['comment', 'fast'],
      ],
    ],
    [
      'a report',
      'app/parcel/report',
      () => mxReportCustomer('QX1', 'Fake order', ' twice '),
      [
        ['tracking_id', 'QX1'],
        ['reason', 'Fake order'],
        ['note', 'twice'],
      ],
    ],
  ])('sends %s', async (_name, path, act, form) => {
    service.replies.set(path, { body: { success: true, message: 'Saved' } });
    expect(await act()).toBe('Saved');
    expect(formOf(service.sent(path)[0])).toEqual(form);
  });

  // This reply carries no message, and the action then yields "Done". The whole part list is
  // compared, so a photo part, even an empty one, would fail the test.
  it('uploads a claim with the amount as typed and no photo part when none was picked', async () => {
    service.replies.set('app/parcel/claim', { body: { success: true } });
    expect(await mxClaimParcel('QX1', { kind: 'lost', amount: ' about 500 ', note: ' gone ' })).toBe('Done');
    expect(await partsOf(service.sent('app/parcel/claim')[0])).toEqual([
      { name: 'tracking_id', value: 'QX1' },
      { name: 'kind', value: 'lost' },
      { name: 'amount', value: 'about 500' },
      { name: 'note', value: 'gone' },
    ]);
  });

  // Acceptance needs more than the absence of a refusal: a null "success" fails just as false
  // does, and so does a 422 without the field. In each case the service's message becomes the
  // error's message.
  it.each([
    ['a refusal', { body: { success: false, message: 'Too late to cancel' } }, 'Too late to cancel'],
    ['"success" as null', { body: { success: null, message: 'Queued' } }, 'Queued'],
    ['an error answer', { status: 422, body: { message: 'Reason too long' } }, 'Reason too long'],
  ])('fails on %s with its words, for the sending step to show', async (_name, reply, text) => {
    service.replies.set('app/parcel/cancel', reply);
    await expect(mxCancelParcel('QX1', 'x')).rejects.toHaveProperty('message', text);
  });

  // The reply has no "data" at all, which shows that the address is read beside it. This request
  // is a GET, so the tracking id is looked for in the query and not in a form.
  it('reads the label address from the top-level "url"', async () => {
    service.replies.set('app/parcel/print', { body: { url: 'https://labels.example/QX1.pdf' } });
    expect(await mxLabelUrl('QX1')).toBe('https://labels.example/QX1.pdf');
    expect(service.sent('app/parcel/print')[0]?.query.get('tracking_id')).toBe('QX1');
  });
});
