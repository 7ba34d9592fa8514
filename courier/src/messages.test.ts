/*
 * Checks how the service picks a language from `Accept-Language` and words its messages in it. The
 * first two groups call `langOf` and `say` directly; the last sends requests to a running service,
 * to show that successes, refusals and stored notifications follow the header too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';
import { langOf, say } from './messages.ts';
import { advance } from './ops.ts';

describe('the language asked for', () => {
  // The highest weight wins, not the first name: in `en;q=0.2, bn;q=0.7` Bangla leads. A weight of
  // 0 rules a language out, and with no known language left the answer is English.
  it.each([
    [undefined, 'en'],
    ['bn', 'bn'],
    ['bn-BD,bn;q=0.9,en;q=0.8', 'bn'],
    ['en-US,en;q=0.9,bn;q=0.8', 'en'],
    ['en;q=0.2, bn;q=0.7', 'bn'],
    ['bn;q=0', 'en'],
    ['fr, de', 'en'],
  ] as const)('Accept-Language %s reads as %s', (header, lang) => {
    expect(langOf(header)).toBe(lang);
  });
});

describe('messages in Bangla', () => {
  it.each([
    ['Parcel booked', 'পার্সেল বুক হয়েছে'],
    ['Payout request 12 for ৳1250 sent', '৳১২৫০ এর পেমেন্ট অনুরোধ 12 পাঠানো হয়েছে'],
    ['The mobile field is required.', 'মোবাইল নম্বর ঘরটি পূরণ করুন।'],
    ['The note for rider field must be at most 500 characters.', 'রাইডারের জন্য নোট সর্বোচ্চ ৫০০ অক্ষরের হতে পারবে।'],
    ['Quellix: Parcel DT7K2 is now out for delivery.', 'Quellix: পার্সেল DT7K2 এখন ডেলিভারির পথে।'],
    ['A text the catalogue has never seen', 'A text the catalogue has never seen'],
  ])('%s reads %s', (en, bn) => {
    // Amounts change to Bangla digits, as ৳1250 to ৳১২৫০, while the request number 12 and the
    // parcel id keep theirs. A text with no translation comes back as it is.
    expect(say(en, 'bn')).toBe(bn);
    expect(say(en, 'en')).toBe(en);
  });
});

describe('answers in the language the request asks for', () => {
  // One service and one sign-in serve the whole group, so parcels booked by one case are still
  // there for the next.
  let c: Courier;
  let token: string;
  beforeAll(async () => {
    c = await startCourier();
    token = await c.token();
  });
  afterAll(() => c.close());

  // Without `lang` the header is left out altogether, which tests the default and not an empty
  // value.
  const post = (url: string, fields: Record<string, string>, lang?: string) =>
    c.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
        ...(lang === undefined ? {} : { 'accept-language': lang }),
      },
      payload: new URLSearchParams(fields).toString(),
    });

  it.each([
    [undefined, 'Cancel request sent'],
    ['en', 'Cancel request sent'],
    ['bn', 'বাতিলের অনুরোধ পাঠানো হয়েছে'],
  ])('words a success for Accept-Language %s', async (lang, message) => {
    // Each case books its own parcel, since the cancel request changes it. Only the cancel below
    // names a language.
    const booked = await post('orderstor', BOOKING);
    const id = String((booked.json() as { data: { tracking_id: string } }).data.tracking_id);
    advance(c.db, id);
    const answer = await post('app/parcel/cancel', { tracking_id: id, reason: 'Changed mind' }, lang);
    expect(answer.json()).toMatchObject({ success: true, message });
  });

  it.each([
    [undefined, 'The weight field must be one of the listed weights.'],
    ['bn', 'ওজন তালিকা থেকে বেছে নিন।'],
  ])('words a refusal for Accept-Language %s', async (lang, message) => {
    // The spread comes first so that the bad weight replaces the valid one and is the only fault
    // in the form.
    const answer = await post('orderstor', { ...BOOKING, weight: '9 tonnes' }, lang);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
  });

  // The same stored notifications are read twice, so the language is settled when they are read,
  // not when they are written.
  it('reads stored notifications in Bangla and in English as stored', async () => {
    const read = async (lang: string) =>
      (
        await c.app.inject({
          url: '/api/app/notifications',
          headers: { authorization: `Bearer ${token}`, 'accept-language': lang },
        })
      ).json() as { data: { title: string; body: string }[] };
    const english = await read('en');
    const bangla = await read('bn');
    expect(bangla.data).toHaveLength(english.data.length);
    // Printable ASCII only, so no Bangla has slipped into an English title.
    expect(english.data.every(({ title }) => /^[\x20-\x7e]+$/.test(title))).toBe(true);
    // Looks for at least one character of the Unicode Bengali block in title and body together,
    // since names and ids may stay in Latin letters.
    expect(bangla.data.every(({ title, body }) => /[\u0980-\u09ff]/.test(title + body))).toBe(true);
  });
});

/**
 * Declared last yet usable above, because the test callbacks run only after the whole module has
 * loaded.
 */
const BOOKING: Record<string, string> = {
  customer_phone: '01712345678',
  customer_name: 'Nusrat Jahan',
  customer_address: 'House 5, Road 2, Dhanmondi',
  shop: 'Dhaka',
  area: 'Dhanmondi',
  collection: '1250',
  weight: '0.5 KG',
  category: 'General',
};
