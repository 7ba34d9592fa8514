/*
 * Uses the merchant's tools and follow-up lists in the app and compares what the screen shows with
 * the courier's API and database. One signed-in page serves all the tests; before each one it is
 * reloaded at home and the record of sent requests is emptied. The tests set up parcels with
 * `booked()`, open screens with `openTile()`, and play the courier's part directly on the database
 * with `moveParcel()` and `runCommand()`. `sent` shows how many calls the app itself made, which
 * is how repeated requests are noticed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { moveParcel } from '../courier/src/db/parcels.ts';
import { runCommand } from '../courier/src/ops.ts';
import type { StatusKey } from '../courier/src/rules/status.ts';
import { FRAUD_NUMBERS } from '../courier/src/seed/tools.ts';
import {
  axeCheck,
  bookParcel,
  openSignedIn,
  pullDown,
  reloadHome,
  type Stack,
  toastShown,
  topPage,
} from './harness.ts';

// The merchant's tools and the follow-up lists, against the stand-in's own data and rules.

let stack: Stack;
/**
 * Used by `api()` and `booked()`, which call the courier from the test itself. Those calls do not
 * pass through the page, so they never appear in `sent`.
 */
let token: string;
// Requests the app sent, as method and path ("POST app/returns/confirm").
let sent: string[] = [];
before(async () => {
  stack = await openSignedIn();
  token = await stack.courier.token();
  // Attached once for the whole file. The handler reads the variable `sent` at each request, so
  // giving it a new array is enough to start a fresh count. The query is cut off, so
  // `app/fraud-check?phone=...` is recorded as "GET app/fraud-check".
  stack.page.on('request', (r: Request) => {
    if (r.url().startsWith(`${stack.courier.url}/`))
      sent.push(
        `${r.method()} ${
          r
            .url()
            .slice(stack.courier.url.length + 1)
            .split('?')[0]
        }`,
      );
  });
});
after(() => stack?.close());
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
  // Emptied after the reload, so that requests recorded while the home screen loads are not
  // counted against the test.
  sent = [];
});

/**
 * Without `exact`, a name would also match any longer one that contains it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
const sheetOf = (page: Page) => page.locator('ion-modal.mxd-sheet');

async function openTile(page: Page, label: string, title: string): Promise<Locator> {
  // `hasText` matches any part of the text, so a label may fit more than one button; the first is
  // taken. The title is then awaited, so callers get a screen that has opened.
  await page.locator('.mx-home-grid button', { hasText: label }).first().click();
  const top = topPage(page);
  await top.locator('.mx-title', { hasText: title }).waitFor({ timeout: 15_000 });
  return top;
}

/**
 * A reply other than 200 fails the test with the body as its message. The type `T` is the caller's
 * claim about the reply and is not checked.
 */
async function api<T>(path: string): Promise<T> {
  const res = await stack.courier.get(path, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as T;
}

/**
 * `fields` is spread last, so a test can replace the default phone and name.
 */
const booked = (fields: Record<string, string>) =>
  bookParcel(stack.courier, token, { customer_phone: '01812345678', customer_name: 'Tools Test', ...fields });

// The app goes to the background and comes back, as when the merchant switches apps: headless Chromium keeps every
// page visible, so the page is told so itself.
async function awayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on `document` hides the browser's inherited one. It must be configurable,
    // both for the second pass to redefine it and for the delete, which brings the real value back
    // into view.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    Reflect.deleteProperty(document, 'visibilityState');
  });
}

/**
 * The computed style gives a plain colour as `rgb(r, g, b)` however the stylesheet writes it, so
 * the tests compare with that form.
 */
const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test('a fraud check of a risky number shows the high-risk advice in red and each courier', async () => {
  const { page } = stack;
  const risky = FRAUD_NUMBERS.high;
  // Asking the service first proves that the seeded number is rated high, so a later failure
  // points to the screen and not to the data.
  assert.equal((await api<{ data: { level: string } }>(`app/fraud-check?phone=${risky}`)).data.level, 'high');
  const check = await openTile(page, 'Fraud Check', 'Fraud Check');
  const field = check.getByRole('textbox', { name: 'Enter Number' });
  // The number is typed with spaces around it, which must not spoil the check.
  await field.fill(` ${risky} `);
  await field.press('Enter');
  const advice = check.getByText('High risk — ask for advance payment', { exact: true });
  await advice.waitFor({ timeout: 15_000 });
  assert.equal(await colour(advice), 'rgb(240, 106, 106)');
  assert.equal(await colour(check.locator('.mx-fraud-rate')), 'rgb(240, 106, 106)');
  await check.getByText('By courier', { exact: true }).waitFor();
  assert.ok(await check.getByText('unavailable', { exact: true }).first().isVisible());
  await axeCheck(page);
  // One press of Enter must send one request. The test's own question to the same path is not in
  // this list.
  assert.deepEqual(
    sent.filter((s) => s.includes('fraud-check')),
    ['GET app/fraud-check'],
  );
});

test("a quote's lines and total are the charge the same parcel is booked with", async () => {
  const { page, courier } = stack;
  // A name of at least five letters leaves something to complete after the four typed below. The
  // fixed order makes the choice the same on each run over the same data.
  const place = courier.db
    .prepare(
      `SELECT a.name AS area, d.name AS district FROM areas a JOIN districts d ON d.id = a.district_id
        WHERE a.cod = 1 AND length(a.name) >= 5 ORDER BY a.id LIMIT 1`,
    )
    .get() as { area: string; district: string };
  // The same weight is needed in two forms: the quote form takes the number of kilograms, the
  // booking takes the title.
  const weight = courier.db.prepare('SELECT title, kg FROM weights ORDER BY kg DESC LIMIT 1').get() as {
    title: string;
    kg: number;
  };
  const pricing = await openTile(page, 'Pricing', 'Pricing');
  await pricing.getByRole('textbox', { name: 'Delivery area' }).fill(place.area.slice(0, 4).toLowerCase());
  await pricing.locator('.mx-pricing-suggestion', { hasText: place.area }).first().click();
  assert.equal(
    await pricing.getByRole('textbox', { name: 'Delivery area' }).inputValue(),
    `${place.area}, ${place.district}`,
  );
  await pricing.getByRole('textbox', { name: 'Weight (kg)' }).fill(String(weight.kg));
  await pricing.getByRole('textbox', { name: 'COD (৳)' }).fill('1500');
  await button(pricing, 'Calculate').click();
  await pricing.getByText('Total charge', { exact: true }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
  const rows = await pricing.locator('.mx-tools-line').allInnerTexts();
  // Reads the number after the last ৳, so "৳110" gives 110 and digits in the label do not count. A
  // minus sign is kept only when it follows the ৳.
  const taka = (text: string) => Number(text.slice(text.lastIndexOf('৳') + 1));
  // The last two rows are the total and what remains of the COD amount, so they are left out of
  // the sum.
  const lines = rows.slice(0, -2).map(taka);
  const total = taka(rows.at(-2) ?? '');
  assert.equal(
    lines.reduce((a, b) => a + b, 0),
    total,
  );

  const parcel = await booked({
    shop: place.district,
    area: place.area,
    collection: '1500',
    weight: weight.title,
  });
  // The quote is in whole taka, so the booked charge is rounded before the two are compared.
  assert.equal(Math.round(parcel.charge), total);
  const view = await api<{ data: { charge: { base: number; cod_fee: number; discount: number; total: number } } }>(
    `app/parcel?tracking_id=${parcel.trackingId}`,
  );
  const { charge } = view.data;
  assert.equal(Math.round(charge.total), total);
  // The quote's lines are the booked charge's parts: delivery (with any extra weight or surcharge), COD, discount.
  const labelled = (label: string) => taka(rows.find((r) => r.startsWith(label)) ?? '৳0');
  assert.equal(labelled('COD charge'), Math.round(charge.cod_fee));
  assert.equal(labelled('Discount'), -Math.round(charge.discount));
  // The discount line is negative, so subtracting it adds it back: a total of 120 with a COD
  // charge of 15 and a discount of -10 leaves a base of 115. A quote line with any other label
  // falls into this remainder.
  assert.equal(total - labelled('COD charge') - labelled('Discount'), Math.round(charge.base));
  // The last row is the collected amount less the charge: with a total of 120 it would show 1380.
  assert.equal(taka(rows.at(-1) ?? ''), 1500 - total);
});

test('the coverage list narrows as a name is typed and says where cash on delivery is offered', async () => {
  const { page, courier } = stack;
  const place = courier.db
    .prepare('SELECT name FROM areas WHERE cod = 0 AND length(name) >= 5 ORDER BY id LIMIT 1')
    .get() as { name: string };
  const coverage = await openTile(page, 'Coverage', 'Coverage Area');
  const cards = coverage.locator('.mx-card');
  await cards.first().waitFor({ timeout: 15_000 });
  const before = await cards.count();
  const field = coverage.getByRole('textbox', { name: 'Search area or district' });
  // Typed key by key, so the search runs against a name that is still growing, as it would under a
  // merchant's fingers.
  await field.pressSequentially(place.name.slice(0, 5), { delay: 30 });
  const card = coverage.locator('.mx-card', { hasText: place.name }).first();
  await card.waitFor({ timeout: 15_000 });
  // The card may already be in the unfiltered list, so its presence does not prove that the search
  // is done. The cards are counted once the progress bar has gone.
  await coverage.locator('[role="progressbar"]').waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok((await cards.count()) <= before);
  const pill = card.getByText('No COD', { exact: true });
  assert.equal(await colour(pill), 'rgb(138, 148, 166)');
  await axeCheck(page);
  // The count is allowed to stay the same, so this is the real proof of the filter: each remaining
  // card contains the typed letters somewhere in its text, whatever their case.
  for (const text of await cards.allInnerTexts())
    assert.ok(text.toLowerCase().includes(place.name.slice(0, 5).toLowerCase()), text);
});

test('a pickup point added as default is listed and marked as the one default', async () => {
  const { page } = stack;
  const points = await openTile(page, 'Pickup Points', 'Pickup Points');
  await points.locator('.mx-card').first().waitFor({ timeout: 15_000 });
  await button(points, 'Add pickup point').click();
  const sheet = sheetOf(page);
  await sheet.getByText('Add pickup point', { exact: true }).waitFor({ timeout: 15_000 });
  await sheet.getByRole('textbox', { name: 'Name (e.g. Main shop)' }).fill('  Lake Road depot ');
  await sheet.getByRole('textbox', { name: 'Full address' }).fill('Flat 3B, Lake Road');
  const area = sheet.getByRole('combobox', { name: 'Area' });
  // The options of a closed select do not count as visible, so the wait is for presence only.
  // Waiting for the second one ensures that index 1 can be chosen.
  await area.locator('option').nth(1).waitFor({ state: 'attached' });
  await area.selectOption({ index: 1 });
  await sheet.getByRole('checkbox', { name: 'Use as default pickup point' }).check();
  await axeCheck(page);
  await button(sheet, 'Save').click();
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
  const added = points.locator('.mx-card', { hasText: 'Lake Road depot' });
  await added.waitFor({ timeout: 15_000 });
  assert.ok(await added.getByText('Default', { exact: true }).isVisible());
  // Counted over the whole screen: the point that was the default before must have lost its mark.
  assert.equal(await points.getByText('Default', { exact: true }).count(), 1);
  await axeCheck(page);
  // The service must agree with the screen, and it must have stored the name without the spaces
  // typed around it.
  const list = await api<{ data: { name: string; default: boolean }[] }>('app/pickup-points');
  assert.deepEqual(
    list.data.filter((p) => p.default).map((p) => p.name),
    ['Lake Road depot'],
  );
});

test('a cancel request approved by the courier comes back as a return that is marked received exactly once', async () => {
  const { page, courier } = stack;
  const { trackingId: id } = await booked({ shop: 'Dhaka', area: 'Gulshan', collection: '900', weight: '1 KG' });
  // `moveParcel()` is given the database row id, while the app and the commands use the tracking
  // id.
  const parcelId = (courier.db.prepare('SELECT id FROM parcels WHERE tracking_id = ?').get(id) as { id: number }).id;
  const rider = courier.db.prepare('SELECT id, name, hub_id FROM riders ORDER BY id LIMIT 1').get() as {
    id: number;
    name: string;
    hub_id: number;
  };
  // The parcel is taken past pickup, one status after the other, and its page is then expected to
  // offer a request for cancellation.
  for (const to of ['picked_up', 'at_hub'] as StatusKey[])
    moveParcel(courier.db, parcelId, to, { by: rider.name, riderId: rider.id, hubId: rider.hub_id });

  // The merchant asks from the parcel's page.
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  await search.fill(id);
  await search.press('Enter');
  const detail = topPage(page);
  await detail.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await button(detail, 'Request cancellation').click();
  const sheet = sheetOf(page);
  await sheet.getByRole('textbox', { name: 'Reason' }).fill('Customer moved away');
  await button(sheet, 'Send request').click();
  await toastShown(page, 'Cancel request sent');
  // The next screen is opened from a home tile, so the app is taken back there first.
  await reloadHome(page, stack.appUrl);

  let list = await openTile(page, 'Cancellation', 'Cancellations');
  let row = list.locator('.mx-card', { hasText: id });
  await row.getByText('Pending', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await row.getByText('Reason: Customer moved away', { exact: true }).isVisible());
  await axeCheck(page);

  // The courier's side approves it; the parcel turns back.
  runCommand(courier.db, ['approve-cancel', id]);
  // The approval was written straight to the database, so the list is pulled down to fetch it.
  await pullDown(page);
  list = topPage(page);
  row = list.locator('.mx-card', { hasText: id });
  await row.getByText('Approved', { exact: true }).waitFor({ timeout: 15_000 });
  await page.goBack();

  const returns = await openTile(page, 'Returns', 'Returns');
  let card = returns.locator('.mx-card', { hasText: id });
  await card.waitFor({ timeout: 15_000 });
  assert.equal(await card.getByText('Handed over', { exact: true }).count(), 0);
  await axeCheck(page);
  const incoming = await api<{ data: { no: string | number; tracking_id: string }[] }>('app/returns?tab=incoming');
  // The return has a number of its own, which the hand-over command takes in place of the tracking
  // id. It may come as a number or a string, so it is made text.
  const no = String(incoming.data.find((r) => r.tracking_id === id)?.no);

  // Until the rider hands it over there is nothing to confirm.
  assert.equal(await button(card, 'Received').count(), 0);
  assert.equal(await button(card, 'Problem').count(), 0);

  // The rider hands it over while the merchant is in another app; coming back, the bell counts again, finds the
  // notification of the hand-over and the open list reloads by itself.
  runCommand(courier.db, ['hand-over', no]);
  await awayAndBack(page);
  card = returns.locator('.mx-card', { hasText: id });
  await card.getByText('Handed over', { exact: true }).waitFor({ timeout: 15_000 });
  // Cleared just before the button is pressed, so that the count below covers this confirmation
  // alone.
  sent = [];
  const received = button(card, 'Received');
  await received.click();
  // A second press straight after the first. The button may already be gone or disabled, so the
  // attempt gets one second and its failure is ignored; in either case exactly one confirmation
  // may be sent.
  await received.click({ timeout: 1_000 }).catch(() => undefined);
  await toastShown(page, 'Return confirmed');
  await returns.locator('.mx-card', { hasText: id }).waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(sent.filter((s) => s === 'POST app/returns/confirm').length, 1);

  await returns.getByRole('tab', { name: 'Received' }).click();
  await returns.locator('.mx-card', { hasText: id }).waitFor({ timeout: 15_000 });
  // The tab of the same name has the role of a tab, not a button, so a count of 0 means that
  // nothing is left to confirm.
  assert.equal(await button(returns, 'Received').count(), 0);
  await axeCheck(page);
});

test("bad input gets the service's message and keeps everything typed", async () => {
  const { page } = stack;
  const check = await openTile(page, 'Fraud Check', 'Fraud Check');
  // Pressed with the field empty: the message must appear and the form must still be there.
  await button(check, 'Check').click();
  await toastShown(page, 'The phone field is required.');
  await check.getByText('Check fraud by phone number', { exact: true }).waitFor();
  await page.goBack();

  const pricing = await openTile(page, 'Pricing', 'Pricing');
  await button(pricing, 'Calculate').click();
  await toastShown(page, 'Choose the delivery area');
  await pricing.getByRole('textbox', { name: 'Delivery area' }).fill('gulsh');
  await pricing.locator('.mx-pricing-suggestion', { hasText: 'Gulshan' }).first().click();
  await pricing.getByRole('textbox', { name: 'Weight (kg)' }).fill('heavy');
  await button(pricing, 'Calculate').click();
  await toastShown(page, 'The weight field must be a number of 0 or more.');
  // A refused weight must clear neither itself nor the area chosen earlier.
  assert.equal(await pricing.getByRole('textbox', { name: 'Weight (kg)' }).inputValue(), 'heavy');
  assert.match(await pricing.getByRole('textbox', { name: 'Delivery area' }).inputValue(), /^Gulshan, /);
  await page.goBack();

  const points = await openTile(page, 'Pickup Points', 'Pickup Points');
  await points.locator('.mx-card').first().waitFor({ timeout: 15_000 });
  await button(points, 'Add pickup point').click();
  const sheet = sheetOf(page);
  await sheet.getByRole('textbox', { name: 'Name (e.g. Main shop)' }).fill('Back office');
  await sheet.getByRole('textbox', { name: 'Full address' }).fill('Road 7, Banani');
  // Saved with no area chosen, so the save is refused. The sheet has to stay open with the name
  // and address as typed.
  await button(sheet, 'Save').click();
  await toastShown(page, 'The area field is required.');
  assert.equal(await sheet.getByRole('textbox', { name: 'Name (e.g. Main shop)' }).inputValue(), 'Back office');
  assert.equal(await sheet.getByRole('textbox', { name: 'Full address' }).inputValue(), 'Road 7, Banani');
});
