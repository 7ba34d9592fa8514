/*
 * Checks pickup booking at two levels. The day rule is called directly with a fixed clock, so its
 * limits can be tried on exact dates. The request itself goes through a courier server started
 * afresh for each test and closed after it. Those tests count their days from the real clock
 * through dhakaDate, and read the pickups table to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, reply, startCourier } from '../../test/helpers.ts';
import { dhakaDate } from '../rules/calendar.ts';
import { pickupDayProblem } from './pickup.ts';

describe('pickup day', () => {
  // Dhaka is six hours ahead of UTC, so this is 02:00 on 2027-01-01 there. The accepted days then
  // run from 2026-12-31, one day back, to 2027-01-05, four days ahead.
  const now = new Date('2026-12-31T20:00:00Z'); // already 1 January in Dhaka

  it.each<[string, string | undefined]>([
    ['2027-01-01', undefined],
    ['2026-12-31', undefined],
    ['2027-01-04', undefined],
    ['2027-01-05', undefined],
    ['2027-01-06', 'The date field must be today or one of the next three days.'],
    ['2026-12-30', 'The date field must be today or one of the next three days.'],
    ['2027-02-30', 'The date field must be a day written yyyy-MM-dd.'],
    ['01/01/2027', 'The date field must be a day written yyyy-MM-dd.'],
  ])('%s gives %s', (day, problem) => {
    expect(pickupDayProblem(day, now)).toBe(problem);
  });
});

describe('pickup request', () => {
  let c: Courier;
  let token: string;
  beforeEach(async () => {
    c = await startCourier();
    token = await c.token();
  });
  afterEach(() => c.close());

  const send = async (fields: Record<string, string>) => reply(await c.post('app/pickup', fields, { token }));

  it('books a rider for tomorrow and names the day', async () => {
    // Counting from Dhaka's day, as the route does, keeps this valid in the hours when UTC is
    // still on the day before.
    const day = dhakaDate(new Date(), 1);
    const { status, body } = await send({ date: day, note: ' 12 parcels ' });
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      message: expect.stringMatching(/^Pickup requested for [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/),
    });
    // The note was sent with a blank at each end and is stored without them.
    expect(c.db.prepare('SELECT date, note FROM pickups WHERE merchant_id = ?').get(c.merchantIds[0])).toEqual({
      date: day,
      note: '12 parcels',
    });
  });

  it('refuses a second request for the same day, and only for that day', async () => {
    const day = dhakaDate(new Date(), 2);
    expect((await send({ date: day, note: 'First' })).status).toBe(200);
    expect(await send({ date: day, note: 'Second' })).toEqual({
      status: 409,
      body: { message: 'A pickup is already booked for that day' },
    });
    // A free day goes through even with an empty note, so the refusal above hangs on the day
    // alone.
    expect((await send({ date: dhakaDate(new Date(), 3), note: '' })).status).toBe(200);
    const notes = c.db
      .prepare('SELECT note FROM pickups WHERE merchant_id = ? AND date = ?')
      .all(c.merchantIds[0], day);
    expect(notes).toEqual([{ note: 'First' }]);
  });

  // In the last case the day is valid and the note is 501 characters, one over the limit, so the
  // note is the one thing left to refuse.
  it.each<[Record<string, string>, string]>([
    [{ note: '' }, 'The date field is required.'],
    [{ date: '2020-01-01', note: '' }, 'The date field must be today or one of the next three days.'],
    [{ date: dhakaDate(new Date()), note: 'x'.repeat(501) }, 'The note field must be at most 500 characters.'],
  ])('refuses %o with 422', async (fields, message) => {
    expect(await send(fields)).toEqual({ status: 422, body: { message } });
  });
});
