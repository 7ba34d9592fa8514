/*
 * Follows one merchant through a single long test, on a stack of its own with a fresh database.
 * The app is driven by touch, while the courier's database supplies the new tracking id and
 * advance moves the parcel to delivered behind the app's back. Each stage feeds the next: the
 * booking gives the id to find in the list, and its delivery gives the cash that
 * withdrawAllInBangla asks for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { bn as bengali } from 'date-fns/locale/bn';
import type { Page } from 'playwright-core';
import { advance } from '../courier/src/ops.ts';
import { bn } from '../src/mx/mx_core/texts/bn/index.ts';
import { withdrawAllInBangla } from './bangla_steps.ts';
import { fingerTap, openStack, reloadHome, type Stack, stored, toastShown, topPage } from './harness.ts';

// The main road in Bangla: chosen on the sign-in screen, then sign-in, a booking, the list and a withdrawal.

let stack: Stack;
before(async () => {
  stack = await openStack({ timezoneId: 'Asia/Dhaka' });
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
after(() => stack?.close());

/**
 * The month names come from the date-fns locale itself, so their spelling is not repeated here.
 * Indexes run from 0 to 11, and the cast is there because a plain number is wider than the month
 * type.
 */
const MONTHS = Array.from({ length: 12 }, (_, month) => bengali.localize.month(month as never, { width: 'wide' }));
// "জানুয়ারী ২, ২০২৭": a Bengali month name and Bengali digits.
const BENGALI_DATE = new RegExp(`(${MONTHS.join('|')}) [০-৯]{1,2}, [০-৯]{4}`);

/**
 * Starts on Home and returns once the submit button is tapped, without waiting for the answer; the
 * caller watches the request and the message.
 */
async function book(page: Page, name: string): Promise<void> {
  const label = page.locator('.mx-home-tile-label').filter({ hasText: new RegExp(`^${bn.shell.tiles.addParcel}$`) });
  await fingerTap(page, page.locator('.mx-home-tile', { has: label }));
  const form = topPage(page);
  await form.getByText(bn.parcels.recipientInfo, { exact: true }).waitFor({ timeout: 15_000 });
  // Phone and amount take ASCII digits, as in English.
  await form.getByRole('textbox', { name: bn.parcels.contactNumber }).fill('01712345678');
  await form.getByRole('textbox', { name: bn.parcels.name, exact: true }).fill(name);
  await form.getByRole('textbox', { name: bn.parcels.address }).fill('House 12, Road 5');
  await form.getByLabel(bn.parcels.district).selectOption({ label: 'Dhaka' });
  const areas = form.getByLabel(bn.parcels.area);
  // Areas are awaited after the district is chosen. An option in a closed select does not count as
  // visible, so the wait asks only that it be attached.
  await areas.locator('option', { hasText: 'Dhanmondi' }).waitFor({ state: 'attached', timeout: 15_000 });
  await areas.selectOption({ label: 'Dhanmondi' });
  await form.getByRole('textbox', { name: bn.parcels.amount }).fill('1250');
  // The form is submitted only once the charge is on show.
  await form.getByText(bn.parcels.charge, { exact: true }).waitFor({ timeout: 15_000 });
  await fingerTap(page, form.getByRole('button', { name: bn.parcels.submit }));
}

test('switch on the sign-in screen, sign in, book, find it listed with a Bengali date, withdraw: Bangla all along', async () => {
  const { page, courier } = stack;
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await fingerTap(page, page.getByRole('button', { name: 'বাংলা / English' }));
  await page.getByRole('textbox', { name: bn.auth.email }).fill('demo@quellix.test');
  await page.getByRole('textbox', { name: bn.auth.password }).fill(courier.settings.demoPassword);
  await fingerTap(page, page.getByRole('button', { name: bn.auth.signIn, exact: true }));
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  assert.equal(await stored(page, 'lang'), 'bn');

  // The listener is in place before the booking begins, so the POST cannot go by unseen. The
  // booking is left running meanwhile and awaited after the header check.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/orderstor'), { timeout: 15_000 });
  const booking = book(page, 'Bangla Main Road');
  // Every request tells the stand-in the language.
  assert.equal((await sent).headers()['accept-language'], 'bn');
  await booking;
  await page.locator('.mx-toast-ok').waitFor({ timeout: 15_000 });
  // pluck() yields the bare column value. Without a matching row, String() gives "undefined",
  // which fits neither the expected message nor the capitals-and-digits pattern.
  const trackingId = String(
    courier.db.prepare('SELECT tracking_id FROM parcels WHERE customer_name = ?').pluck().get('Bangla Main Road'),
  );
  // The tracking id stays in Latin letters and digits inside the Bangla message.
  await toastShown(page, bn.parcels.bookedAs(trackingId), 'done');
  assert.match(trackingId, /^[A-Z0-9]+$/);

  await reloadHome(page, stack.appUrl);
  const cell = page.locator('.mx-home-cell-label', { hasText: new RegExp(`^${bn.shell.tiles.parcels}$`) });
  await fingerTap(page, page.locator('button', { has: cell }));
  const list = topPage(page);
  await list.locator('ion-title', { hasText: bn.shell.allParcels }).waitFor({ timeout: 15_000 });
  await list.getByText(bn.parcels.found, { exact: true }).waitFor({ timeout: 15_000 });
  // The count must be Bengali digits from start to end, so a single Latin digit or a separator
  // fails.
  assert.match((await list.locator('.mx-parcel-head b').textContent()) ?? '', /^[০-৯]+$/);
  const row = list.locator('.mx-card', { hasText: trackingId });
  await row.waitFor({ timeout: 15_000 });
  // The pattern is not anchored, so the date may stand anywhere in the card's text.
  assert.match((await row.textContent()) ?? '', BENGALI_DATE);

  // Delivered by the courier, the cash is there to withdraw.
  for (let step = 0; step < 8 && !advance(courier.db, trackingId).endsWith('-> Delivered'); step++);
  // The parcel was delivered outside the app, so Home is loaded afresh before the balance is asked
  // for.
  await reloadHome(page, stack.appUrl);
  await withdrawAllInBangla(page);
  // After two full reloads the document is still marked as Bangla, so the choice was read back
  // from the device.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn');
});
