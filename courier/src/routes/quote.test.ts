/*
 * Tests the price calculator against a new server for each test. The main check books real parcels
 * and compares their charge with the quote, so the two ways to a price can't drift apart. The
 * others pin down exact lines and totals, how the COD field is read, and the message for each
 * refused input. Amounts here are in taka, as the route sends them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, reply, startCourier } from '../../test/helpers.ts';
import { book } from '../../test/parcels.ts';

let c: Courier;
let token: string;
beforeEach(async () => {
  c = await startCourier();
  token = await c.token();
});
afterEach(() => c.close());

const TOO_PRECISE = 'The COD field has more than two decimals. Enter the amount in taka with at most two decimals.';

const areaId = (name: string): number =>
  (c.db.prepare('SELECT id FROM areas WHERE name = ?').get(name) as { id: number }).id;

/**
 * Starts from a regular half-kilo parcel with no COD and lets the given fields replace these. The
 * delivery area has no preset, so each caller must pass one.
 */
async function quote(fields: Record<string, string>) {
  const q = new URLSearchParams({ service: 'regular', weight_kg: '0.5', cod: '0', ...fields });
  return reply<{ lines: { label: string; amount: number }[]; total: number; you_get: number }>(
    await c.get(`app/quote?${q}`, token),
  );
}

describe('quote', () => {
  it('equals the charge of the same parcel once booked, with the merchant discount', async () => {
    // Booking and quoting use different words for the same thing: 'Urgent' is asked for as
    // 'express', and '2 KG' as '2'. The cases vary district, weight and COD so that more than one
    // price is compared.
    const cases: [string, string, string, string, string][] = [
      // area, district, weight title, cod, service ("imp")
      ['Gulshan', 'Dhaka', '2 KG', '1250', 'Urgent'],
      ['Savar', 'Dhaka', '0.5 KG', '0', 'Regular'],
      ['Agrabad', 'Chattogram', '5 KG', '3000', 'Regular'],
    ];
    for (const [area, district, weight, cod, imp] of cases) {
      const booked = await book(c, token, { shop: district, area, weight, collection: cod, imp });
      const q = await quote({
        dest_area_id: String(areaId(area)),
        service: imp === 'Urgent' ? 'express' : 'regular',
        weight_kg: weight.replace(' KG', ''),
        cod,
      });
      expect(q.status).toBe(200);
      expect(q.body.total).toBe(booked.charge);
      // The lines must add up to the total, discount included, or the merchant would see a sum
      // that doesn't match its parts.
      expect(q.body.lines.reduce((s, l) => s + l.amount, 0)).toBe(q.body.total);
      expect(q.body.you_get).toBe(Number(cod) - booked.charge);
    }
  });

  // 60 + 100 + 5 - 16 gives the total of 149, and 500 - 149 leaves 351 for the merchant.
  it('quotes the demo discount as a last, negative line', async () => {
    const { body } = await quote({ dest_area_id: String(areaId('Gulshan')), service: 'same_day', cod: '500' });
    expect(body.lines).toEqual([
      { label: 'Delivery charge', amount: 60 },
      { label: 'Same-day surcharge', amount: 100 },
      { label: 'COD charge', amount: 5 },
      { label: 'Discount', amount: -16 },
    ]);
    expect(body).toMatchObject({ total: 149, you_get: 351 });
  });

  it('quotes an empty or blank COD as no cash to collect', async () => {
    const none = await quote({ dest_area_id: String(areaId('Gulshan')), cod: '0' });
    for (const cod of ['', '   ']) {
      expect(await quote({ dest_area_id: String(areaId('Gulshan')), cod })).toEqual(none);
    }
    // With nothing collected the charge has no cash to come out of, so the merchant's share is the
    // total below zero.
    expect(none).toMatchObject({ status: 200, body: { total: 54, you_get: -54 } });
  });

  // The limit itself is accepted; 500001 is refused further down.
  it('quotes the largest COD it takes', async () => {
    const { status, body } = await quote({ dest_area_id: String(areaId('Gulshan')), cod: '500000' });
    expect(status).toBe(200);
    expect(body.you_get).toBe(500000 - body.total);
  });

  // The paisa stay in the merchant's share, 1500.57 - 69 = 1431.57, while the total is in whole
  // taka.
  it('quotes a COD with paisa as typed', async () => {
    const { body } = await quote({ dest_area_id: String(areaId('Gulshan')), cod: '1500.57' });
    expect(body).toMatchObject({ total: 69, you_get: 1431.57 });
  });

  // The 900 typed is left out of the sum, so the share is minus the total. The line with amount 0
  // is there to tell the merchant why.
  it('quotes no COD where riders collect no cash, and says so', async () => {
    const { body } = await quote({ dest_area_id: String(areaId('Dohar')), cod: '900' });
    expect(body.lines).toContainEqual({ label: 'No cash on delivery in Dohar', amount: 0 });
    expect(body.you_get).toBe(-body.total);
  });

  // 1.005 and 2.675 have no exact binary form, so rounding them could go either way; they are
  // refused instead. '1e3' is refused although Number would read it as 1000. An empty area is a
  // 422, an unknown one a 404.
  it.each<[Record<string, string>, number, string]>([
    [{ weight_kg: '' }, 422, 'The weight field is required.'],
    [{ weight_kg: '-1' }, 422, 'The weight field must be a number of 0 or more.'],
    [{ weight_kg: 'heavy' }, 422, 'The weight field must be a number of 0 or more.'],
    [{ weight_kg: '51' }, 422, 'The weight field must be at most 50.'],
    [{ cod: '1.005' }, 422, TOO_PRECISE],
    [{ cod: '2.675' }, 422, TOO_PRECISE],
    [{ cod: '1e3' }, 422, 'The COD field must be a number of 0 or more.'],
    [{ cod: '-5' }, 422, 'The COD field must be a number of 0 or more.'],
    [{ cod: '500001' }, 422, 'The COD field must be at most 500000.'],
    [{ service: 'rocket' }, 422, 'The service field must be one of: regular, express, same_day.'],
    [{ dest_area_id: '' }, 422, 'The delivery area field is required.'],
    [{ dest_area_id: '999999' }, 404, 'We do not deliver to that area.'],
  ])('refuses %j', async (fields, status, message) => {
    // The valid area comes first, so that a case can replace it with an empty or unknown one.
    expect(await quote({ dest_area_id: String(areaId('Gulshan')), ...fields })).toEqual({
      status,
      body: { message },
    });
  });

  it('offers same day only inside Dhaka', async () => {
    expect(await quote({ dest_area_id: String(areaId('Agrabad')), service: 'same_day' })).toEqual({
      status: 422,
      body: { message: 'Same-day delivery is not offered in Agrabad.' },
    });
  });
});
