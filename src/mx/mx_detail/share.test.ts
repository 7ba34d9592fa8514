/*
 * Checks mxShopName and mxShareText together, from raw answer to finished message.
 */
import { describe, expect, it } from 'vitest';
import { mxShareText, mxShopName } from './share';

describe('the shared tracking message', () => {
  // A blank name, a null user and an answer that is no object all end in the message without a
  // shop, while the number 42 is accepted as a name.
  it.each([
    [
      { user: { business_name: 'Nakshi Kantha House' } },
      'Your parcel QX1 from Nakshi Kantha House: https://t.test/QX1',
    ],
    [{ user: { business_name: '  ' } }, 'Your parcel QX1: https://t.test/QX1'],
    [{ user: { business_name: 42 } }, 'Your parcel QX1 from 42: https://t.test/QX1'],
    [{ user: null }, 'Your parcel QX1: https://t.test/QX1'],
    ['not an answer', 'Your parcel QX1: https://t.test/QX1'],
  ])('reads %j as %s', (answer, text) => {
    expect(mxShareText('QX1', mxShopName(answer), 'https://t.test/QX1')).toBe(text);
  });
});
