/*
 * Checks that a quote itemises the tariff's charges and that its total is the sum of those lines.
 * The COD amount less that total is what the merchant gets, which goes negative when no cash is
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { type QuoteInput, quote } from './quote.ts';
import { charges } from './tariff.ts';

const input = (more: Partial<QuoteInput> = {}): QuoteInput => ({
  zone: 'inside',
  area: 'Dhanmondi',
  codOffered: true,
  weightKg: 0.5,
  service: 'regular',
  cod: 0,
  discountPct: 0,
  ...more,
});

// Amounts in paisa.
describe('quote', () => {
  it('lists the charge in a fixed order, the discount as a negative line', () => {
    // 2.5 kg counts as two extra kilos at 2000 each, so delivery is 8000 + 4000 + 5000 = 17_000;
    // less 10% and plus the 1500 COD fee gives 16_800.
    const q = quote(input({ zone: 'suburb', weightKg: 2.5, service: 'express', cod: 150_000, discountPct: 10 }));
    expect(q.lines).toEqual([
      { label: 'Delivery charge', amount: 8000 },
      { label: 'Extra weight', amount: 4000 },
      { label: 'Express surcharge', amount: 5000 },
      { label: 'COD charge', amount: 1500 },
      { label: 'Discount', amount: -1700 },
    ]);
    expect(q.total).toBe(16_800);
    expect(q.you_get).toBe(150_000 - 16_800);
  });

  it('totals what the booking of the same parcel is charged', () => {
    // The odd 50 paisa make the COD fee round: 1% is 2750.5, charged as 2800, so both sides must
    // round alike.
    const same = { zone: 'outside', weightKg: 3, service: 'regular', cod: 275_050, discountPct: 10 } as const;
    expect(quote(input(same)).total).toBe(charges({ ...same, outcome: 'open' }).total);
  });

  it('leaves out extra weight, surcharge and discount when there are none', () => {
    const q = quote(input({ weightKg: 1 }));
    expect(q.lines.map((l) => l.label)).toEqual(['Delivery charge', 'COD charge']);
    expect(q).toMatchObject({ total: 6000, you_get: -6000 });
  });

  it('names the same-day surcharge', () => {
    // Index 1 is the surcharge only because half a kilo adds no weight line.
    expect(quote(input({ service: 'same_day' })).lines[1]).toEqual({ label: 'Same-day surcharge', amount: 10_000 });
  });

  it('quotes no COD where cash on delivery is not offered, and says so', () => {
    // The 200_000 is replaced by zero before the tariff is asked, so no fee arises either.
    const q = quote(input({ zone: 'suburb', area: 'Dohar', codOffered: false, cod: 200_000 }));
    expect(q.lines).toEqual([
      { label: 'Delivery charge', amount: 8000 },
      { label: 'No cash on delivery in Dohar', amount: 0 },
    ]);
    expect(q).toMatchObject({ total: 8000, you_get: -8000, cod: 0 });
  });
});
