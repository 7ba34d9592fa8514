/*
 * Checks the price of a parcel in whole taka, from weight, zone and service through discount, COD
 * fee and return charge, and the lookup of a zone by its name. Each case overrides a half-kilo
 * regular parcel inside Dhaka, which costs 60.
 */
import { describe, expect, it } from 'vitest';
import { charges, serviceOffered, type TariffInput, zoneKey } from './tariff.ts';

const parcel = (more: Partial<TariffInput> = {}): TariffInput => ({
  zone: 'inside',
  weightKg: 0.5,
  service: 'regular',
  cod: 0,
  discountPct: 0,
  outcome: 'open',
  ...more,
});

describe('tariff', () => {
  // The first kilo is in the base price and each kilo begun after it counts whole: 1.2 kg pays 60
  // + 15 = 75, and 5 kg outside pays 110 + 4 × 25 = 210.
  it.each<[string, Partial<TariffInput>, number]>([
    ['half a kilo inside Dhaka', {}, 60],
    ['one kilo inside Dhaka', { weightKg: 1 }, 60],
    ['1.2 kg inside Dhaka pays one extra kilo', { weightKg: 1.2 }, 75],
    ['3 kg in the suburbs', { zone: 'suburb', weightKg: 3 }, 120],
    ['5 kg outside Dhaka', { zone: 'outside', weightKg: 5 }, 210],
    ['express inside Dhaka', { service: 'express' }, 110],
    ['same day inside Dhaka', { service: 'same_day' }, 160],
  ])('charges %s %i for delivery', (_, more, delivery) => {
    expect(charges(parcel(more)).delivery).toBe(delivery);
  });

  it('adds 1% of the collected cash, rounded, as COD fee', () => {
    // 1% of 1250 is 12.5, which rounds up to 13.
    expect(charges(parcel({ cod: 1250 })).codFee).toBe(13);
    // Once cash is collected, the fee follows the 600 received and not the 1250 booked.
    expect(charges(parcel({ cod: 1250, outcome: 'delivered', collected: 600 })).codFee).toBe(6);
    expect(charges(parcel({ cod: 0 })).codFee).toBe(0);
  });

  it('takes the discount off the delivery charge', () => {
    const c = charges(parcel({ service: 'express', discountPct: 10, cod: 1000 }));
    // The 10% is taken from 110, surcharge included, but not from the COD fee: 110 - 11 + 10 =
    // 109.
    expect(c).toMatchObject({ delivery: 110, discount: 11, codFee: 10, returnCharge: 0, total: 109 });
  });

  it('charges half the delivery charge for a return and no COD fee', () => {
    const c = charges(parcel({ zone: 'outside', cod: 2000, outcome: 'returned' }));
    // The outward delivery is still charged in full, so the total is 110 + 55.
    expect(c).toMatchObject({ delivery: 110, codFee: 0, returnCharge: 55, total: 165 });
  });

  it('charges nothing for a parcel cancelled before pickup', () => {
    // The cancelled outcome is decided first, so neither the surcharge nor the COD amount counts.
    expect(charges(parcel({ cod: 900, service: 'express', outcome: 'cancelled' })).total).toBe(0);
  });

  it('offers same day only inside Dhaka', () => {
    expect(serviceOffered('inside', 'same_day')).toBe(true);
    expect(serviceOffered('outside', 'same_day')).toBe(false);
    expect(serviceOffered('outside', 'express')).toBe(true);
  });
});

describe('zones', () => {
  it('knows the tariff of every named zone and refuses others', () => {
    expect(zoneKey('Inside Dhaka')).toBe('inside');
    expect(zoneKey('Dhaka Suburbs')).toBe('suburb');
    expect(zoneKey('Outside Dhaka')).toBe('outside');
    expect(() => zoneKey('Moon')).toThrow('zone without a tariff: Moon');
  });
});
