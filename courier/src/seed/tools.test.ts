/*
 * Starts a new courier for each test and checks that the fraud check answers every seeded number
 * with the level it is keyed by.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Courier, startCourier } from '../../test/helpers.ts';
import { FRAUD_NUMBERS } from './tools.ts';

let c: Courier;
let token: string;
beforeEach(async () => {
  c = await startCourier();
  token = await c.token();
});
afterEach(() => c.close());

it.each(Object.entries(FRAUD_NUMBERS))('seeds a number of level %s', async (level, phone) => {
  expect((await c.get(`app/fraud-check?phone=${phone}`, token)).json().data.level).toBe(level);
});
