/*
 * Pins the tariff's arithmetic with worked amounts. A base price by zone, extra kilos and a
 * service surcharge make the delivery charge; discount and return charge are shares of it, while
 * the COD fee depends on the cash. The outcome decides which parts apply.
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

// Amounts in paisa.
describe('tariff', () => {
  // The first kilo is in the base and each started kilo after it counts whole: 1.2 kg pays 6000 +
  // 1500, and 5 kg outside pays 11_000 + 4 × 2500.
  it.each<[string, Partial<TariffInput>, number]>([
    ['half a kilo inside Dhaka', {}, 6000],
    ['one kilo inside Dhaka', { weightKg: 1 }, 6000],
    ['1.2 kg inside Dhaka pays one extra kilo', { weightKg: 1.2 }, 7500],
    ['3 kg in the suburbs', { zone: 'suburb', weightKg: 3 }, 12_000],
    ['5 kg outside Dhaka', { zone: 'outside', weightKg: 5 }, 21_000],
    ['express inside Dhaka', { service: 'express' }, 11_000],
    ['same day inside Dhaka', { service: 'same_day' }, 16_000],
  ])('charges %s %i paisa for delivery', (_, more, delivery) => {
    expect(charges(parcel(more)).delivery).toBe(delivery);
  });

  // Collected cash, when given, replaces the booked amount. Rounding comes after the 1%: 124_999
  // gives 1249.99 and falls to 1200, while 125_000 gives 1250 and rises to 1300.
  it.each<[string, Partial<TariffInput>, number]>([
    ['৳1250', { cod: 125_000 }, 1300],
    ['৳600 collected of ৳1250', { cod: 125_000, outcome: 'delivered', collected: 60_000 }, 600],
    ['৳1249.99', { cod: 124_999 }, 1200],
    ['৳1250.50', { cod: 125_050 }, 1300],
    ['৳50, half a taka up', { cod: 5000 }, 100],
    ['৳49.99', { cod: 4999 }, 0],
    ['no cash', { cod: 0 }, 0],
  ])('takes 1%% of %s, to the whole taka, as COD fee', (_, more, codFee) => {
    expect(charges(parcel(more)).codFee).toBe(codFee);
  });

  it('takes the discount off the delivery charge, in whole taka', () => {
    const c = charges(parcel({ service: 'express', discountPct: 10, cod: 100_000 }));
    expect(c).toMatchObject({ delivery: 11_000, discount: 1100, codFee: 1000, returnCharge: 0, total: 10_900 });
    // 10% of 7500 is 750 paisa, which rounds up to 800.
    expect(charges(parcel({ weightKg: 1.2, discountPct: 10 })).discount).toBe(800);
  });

  it('charges half the delivery charge for a return and no COD fee', () => {
    // A return counts the cash as zero whatever was booked, so the total is 11_000 + 5500.
    const c = charges(parcel({ zone: 'outside', cod: 200_000, outcome: 'returned' }));
    expect(c).toMatchObject({ delivery: 11_000, codFee: 0, returnCharge: 5500, total: 16_500 });
  });

  it('charges nothing for a parcel cancelled before pickup', () => {
    // Cancelling is decided before any sum is made, so neither the surcharge nor the COD amount
    // matters.
    expect(charges(parcel({ cod: 90_000, service: 'express', outcome: 'cancelled' })).total).toBe(0);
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
    // An unknown zone name throws instead of falling back to some price.
    expect(() => zoneKey('Moon')).toThrow('zone without a tariff: Moon');
  });
});
