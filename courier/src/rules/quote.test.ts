/*
 * Checks how a parcel's charges become labelled lines, and that their sum is the total. Each case
 * changes a few fields of a cheap default parcel and compares the lines, the total or what the
 * merchant gets.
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

describe('quote', () => {
  it('lists the charge in a fixed order, the discount as a negative line', () => {
    // Two and a half kilos count as two extra at 20 each, so delivery is 80 + 40 + 50 = 170; the
    // discount is 17 and COD 1% of 1500, giving 170 - 17 + 15 = 168.
    const q = quote(input({ zone: 'suburb', weightKg: 2.5, service: 'express', cod: 1500, discountPct: 10 }));
    expect(q.lines).toEqual([
      { label: 'Delivery charge', amount: 80 },
      { label: 'Extra weight', amount: 40 },
      { label: 'Express surcharge', amount: 50 },
      { label: 'COD charge', amount: 15 },
      { label: 'Discount', amount: -17 },
    ]);
    expect(q.total).toBe(168);
    expect(q.you_get).toBe(1500 - 168);
  });

  it('totals what the booking of the same parcel is charged', () => {
    const same = { zone: 'outside', weightKg: 3, service: 'regular', cod: 2750, discountPct: 10 } as const;
    // The quote sums its lines while charges uses its own formula; both give 160 - 16 + 28 = 172
    // here.
    expect(quote(input(same)).total).toBe(charges({ ...same, outcome: 'open' }).total);
  });

  it('leaves out extra weight, surcharge and discount when there are none', () => {
    const q = quote(input({ weightKg: 1 }));
    expect(q.lines.map((l) => l.label)).toEqual(['Delivery charge', 'COD charge']);
    // The COD line stays even at 0, and with no cash collected the merchant owes the charge.
    expect(q).toMatchObject({ total: 60, you_get: -60 });
  });

  it('names the same-day surcharge', () => {
    expect(quote(input({ service: 'same_day' })).lines[1]).toEqual({ label: 'Same-day surcharge', amount: 100 });
  });

  it('quotes no COD where cash on delivery is not offered, and says so', () => {
    const q = quote(input({ zone: 'suburb', area: 'Dohar', codOffered: false, cod: 2000 }));
    expect(q.lines).toEqual([
      { label: 'Delivery charge', amount: 80 },
      { label: 'No cash on delivery in Dohar', amount: 0 },
    ]);
    expect(q).toMatchObject({ total: 80, you_get: -80, cod: 0 });
  });
});
