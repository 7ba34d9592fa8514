/*
 * Calls the form's checks, field builder and answer readers directly, with no network or
 * rendering. One valid form serves the form cases, and a case that needs a difference spreads it
 * into a copy, so no case affects another. Messages are compared as written text, so rewording the
 * text table fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  type MxParcelForm,
  mxBookedText,
  mxBookingFields,
  mxCheckAddress,
  mxCheckAmount,
  mxCheckName,
  mxCheckParcel,
  mxCheckPhone,
  mxChoiceMatches,
  mxKeptChoice,
  mxReadOrderLists,
} from './addParcel';

/**
 * Every text but the empty `oldParcel` is padded with spaces, so the checks must trim before
 * judging and the booking fields before sending.
 */
const valid: MxParcelForm = {
  phone: ' 017 1234 5678 ',
  name: ' Rina Akter ',
  address: ' House 12, Road 4 ',
  amount: ' 1250.50 ',
  invoice: ' INV-9 ',
  note: ' Call first ',
  oldParcel: '',
  express: false,
  exchange: false,
  district: { id: 1, name: 'Dhaka' },
  area: { id: 7, area: 'Mirpur' },
  weight: { title: '1 KG' },
  category: { name: 'Fashion' },
};

describe('mxCheckPhone', () => {
  // Spaces may stand anywhere and 88 or +88 may lead: ' +88 017 123 45678 ' comes down to
  // +8801712345678.
  it.each(['01712345678', '8801712345678', '+8801712345678', '017 1234 5678', ' +88 017 123 45678 ', '01312345678'])(
    'accepts %o',
    (phone) => {
      expect(mxCheckPhone(phone)).toBeUndefined();
    },
  );

  // '01212345678' has the right length but a 2 as its third digit; '0171234567' is one digit short
  // and '017123456789' one too long.
  it.each(['01212345678', '0171234567', '880171234567', '+880171234567', '017123456789', '0171234567a', ''])(
    'refuses %o with "Enter a valid number (01XXXXXXXXX)"',
    (phone) => {
      expect(mxCheckPhone(phone)).toBe('Enter a valid number (01XXXXXXXXX)');
    },
  );
});

describe('text checks', () => {
  it.each([
    ['', 'Enter the name'],
    ['   ', 'Enter the name'],
    [' Rina ', undefined],
  ])('name %o gives %o', (name, message) => {
    expect(mxCheckName(name)).toBe(message);
  });

  // More than 4 characters must remain after trimming: '  Road  ' is 8 long but trims to 4, while
  // 'Road4' has 5.
  it.each([
    ['Road', 'Enter the full address'],
    ['  Road  ', 'Enter the full address'],
    ['Road4', undefined],
  ])('address %o gives %o', (address, message) => {
    expect(mxCheckAddress(address)).toBe(message);
  });
});

describe('mxCheckAmount', () => {
  // An empty amount passes because the booking then sends '0'.
  it.each(['', '  ', '0', '1200', '12.5', ' 12.50 '])('accepts %o', (amount) => {
    expect(mxCheckAmount(amount)).toBeUndefined();
  });

  // `Number` would take '1e3' as 1000 and '0x1F' as 31, so the text is held to a digit pattern.
  // Only the ends are trimmed, which leaves the space in '12 5' to fail.
  it.each(['12a', '1e3', '0x1F', '-5', '+5', '12.', '.5', '1,200', '12 5', 'Infinity', 'NaN', '৫০'])(
    'shows "Numbers only" for %o',
    (amount) => {
      expect(mxCheckAmount(amount)).toBe('Numbers only');
    },
  );
});

describe('mxCheckParcel', () => {
  it('passes a valid form', () => {
    // The strict comparison also fails on a key holding undefined, so a field that passes must be
    // absent from the result.
    expect(mxCheckParcel(valid)).toStrictEqual({});
  });

  it('names every failing field at once', () => {
    expect(mxCheckParcel({ ...valid, phone: '123', name: ' ', address: 'Road', amount: '5x' })).toStrictEqual({
      phone: 'Enter a valid number (01XXXXXXXXX)',
      name: 'Enter the name',
      address: 'Enter the full address',
      amount: 'Numbers only',
    });
  });
});

describe('mxBookingFields', () => {
  it('sends every field trimmed, in order, keeping the spaces inside the number', () => {
    // Compared as entries because object equality ignores key order.
    expect(Object.entries(mxBookingFields(valid))).toStrictEqual([
      ['customer_phone', '017 1234 5678'],
      ['customer_name', 'Rina Akter'],
      ['customer_address', 'House 12, Road 4'],
      ['shop', 'Dhaka'],
      ['area', 'Mirpur'],
      ['collection', '1250.50'],
      ['weight', '1 KG'],
      ['category', 'Fashion'],
      ['order_id', 'INV-9'],
      ['remarks', 'Call first'],
      ['imp', 'Regular'],
    ]);
  });

  // Blank text falls back through `||`, so a weight record without a title is treated like no
  // weight at all. The district has no fallback and goes out as ''.
  it.each([
    ['an empty amount', { amount: '  ' }, 'collection', '0'],
    ['express', { express: true }, 'imp', 'Urgent'],
    ['no weight chosen', { weight: undefined }, 'weight', '0.5 KG'],
    ['a weight without a title', { weight: { id: 3 } }, 'weight', '0.5 KG'],
    ['no category chosen', { category: undefined }, 'category', 'General'],
    ['no district chosen', { district: undefined }, 'shop', ''],
  ])('with %s sends %s %o', (_case, change, field, value) => {
    expect(mxBookingFields({ ...valid, ...change })[field]).toBe(value);
  });

  it.each([
    ['off, whatever the hidden field holds', false, ' QX9 ', {}],
    ['on with no old parcel', true, '   ', { is_exchange: '1' }],
    ['on with an old parcel', true, ' QX9 ', { is_exchange: '1', exchange_of: 'QX9' }],
  ])('with the exchange %s sends %o', (_case, exchange, oldParcel, extra) => {
    const fields = mxBookingFields({ ...valid, exchange, oldParcel });
    // Set against the plain form's whole field set, so switching the exchange on may add only
    // these keys, and a blank old parcel must leave `exchange_of` out, not send it empty.
    expect(fields).toStrictEqual({ ...mxBookingFields(valid), ...extra });
  });
});

describe('mxReadOrderLists', () => {
  it('takes districts, weights and categories from "dists", "weights" and "type"', () => {
    const answer = { dists: [{ id: 1, name: 'Dhaka' }], weights: [{ title: '0.5 KG' }], type: [{ name: 'General' }] };
    expect(mxReadOrderLists(answer)).toStrictEqual({
      districts: [{ id: 1, name: 'Dhaka' }],
      weights: [{ title: '0.5 KG' }],
      categories: [{ name: 'General' }],
    });
  });

  it('fails when a list is missing', () => {
    // Empty lists are fine; it is the absent `type` that throws.
    expect(() => mxReadOrderLists({ dists: [], weights: [] })).toThrow(TypeError);
  });
});

describe('mxBookedText', () => {
  // Acceptance rests on `success` alone: without `data` or a tracking id the parcel still counts
  // as booked, and the text just names no id.
  it.each([
    [{ success: true, data: { tracking_id: 'QX123' } }, 'Parcel booked — QX123'],
    [{ success: true, data: {} }, 'Parcel booked'],
    [{ success: true }, 'Parcel booked'],
  ])('reads %o as %o', (answer, text) => {
    expect(mxBookedText(answer)).toBe(text);
  });

  // Only the boolean true accepts, so 'true' and 1 are refusals, and a tracking id without
  // `success` proves nothing.
  it.each([
    [{ success: false, message: 'Area not covered' }, 'Area not covered'],
    [{ success: 'true', message: 'Maybe' }, 'Maybe'],
    [{ success: 1 }, 'Could not create the parcel'],
    [{ data: { tracking_id: 'QX1' } }, 'Could not create the parcel'],
  ])('refuses %o with %o', (answer, message) => {
    expect(() => mxBookedText(answer)).toThrow(message);
  });
});

describe('mxChoiceMatches', () => {
  const districts = [{ name: 'Dhaka' }, { name: "Cox's Bazar" }, { name: 'Chattogram' }, { name: 'Bandarban' }];
  const names = (typed: string, chosen?: Record<string, unknown>) =>
    mxChoiceMatches(districts, 'name', typed, chosen).map((d) => d.name);
  // Spaces are dropped on both sides but the apostrophe stays: 's baz' becomes 'sbaz', found in
  // "cox'sbazar", while 'coxsbazar' is not.
  it.each([
    ['', ['Dhaka', "Cox's Bazar", 'Chattogram', 'Bandarban']],
    ['  ', ['Dhaka', "Cox's Bazar", 'Chattogram', 'Bandarban']],
    ['DHA', ['Dhaka']],
    ['s baz', ["Cox's Bazar"]],
    ['coxsbazar', []],
    ['ban', ['Bandarban']],
    ['ar', ["Cox's Bazar", 'Bandarban']],
  ])('"%s" leaves %j', (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });
  // The chosen record is recognised by identity, so the caller must pass the list's own object; an
  // equal copy would be filtered like the rest.
  it('keeps the chosen record listed, in its place, whatever is typed', () => {
    expect(names('ban', districts[0])).toEqual(['Dhaka', 'Bandarban']);
  });
});

describe('mxKeptChoice', () => {
  const weights = [{ title: '0.5 KG' }, { title: '1 KG' }, { title: '2 KG' }];
  it.each([
    [{ title: '1 KG' }, '1 KG'],
    [{ title: '7 KG' }, '0.5 KG'],
    [undefined, '0.5 KG'],
  ])('keeps %j as %s', (kept, expected) => {
    // `toBe` demands the new list's own record, not the kept one with the same title. '7 KG' is
    // not listed, so the first record stands in.
    expect(mxKeptChoice(weights, kept, 'title')).toBe(weights.find((w) => w.title === expected));
  });
  it('is none for an empty list', () => {
    expect(mxKeptChoice([], { title: '1 KG' }, 'title')).toBeUndefined();
  });
});
