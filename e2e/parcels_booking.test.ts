import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { FRAUD_NUMBERS } from '../courier/src/seed/tools.ts';
import { axeCheck, fingerTap, openSignedIn, reloadHome, type Stack, toastShown, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn();
});
after(() => stack?.close());
// Every test starts from a fresh start of the signed-in app: one page on the stack, no messages queued.
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
});

// A quick tile of the dashboard, by its label exactly as written (line break included).
const quickTile = (page: Page, label: string) =>
  page.locator('.mx-home-tile').filter({
    has: page.locator('.mx-home-tile-label').filter({ hasText: new RegExp(`^${label}$`) }),
  });

// The fields of the next POST to this service path, as the stand-in received them.
function nextPost(page: Page, path: string): Promise<URLSearchParams> {
  // The address must match in full, so a request with a query string or a longer path does not
  // count. The promise settles when the request is issued, not when it is answered; call this
  // before the click that sends it.
  const url = `${stack.courier.url}/${path}`;
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && r.url() === url, { timeout: 15_000 })
    .then((r) => new URLSearchParams(r.postData() ?? ''));
}

// The form closed itself and nothing else: the shell is the one page left.
async function onlyShell(page: Page): Promise<void> {
  // Positions count from zero, so this waits until there is no second page. The count below then
  // proves that the page left is the shell and not the form.
  await page.locator('.mx-page').nth(1).waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.locator('.mx-page .mx-shell').count(), 1);
}

/**
 * The columns the tests read, with area and district as names taken from the joined tables. The
 * amount is in paisa, a hundred to the taka.
 */
type Booked = {
  tracking_id: string;
  customer_name: string;
  phone: string;
  address: string;
  service: string;
  cod_paisa: number;
  is_exchange: number;
  exchange_of: string | null;
  status_key: string;
  area: string;
  district: string;
};
/**
 * Newest means the highest id. The inner joins leave out a parcel without an area or a district,
 * and the cast holds only while the table has at least one parcel that joins.
 */
const newest = () =>
  stack.courier.db
    .prepare(
      `SELECT p.*, a.name AS area, d.name AS district FROM parcels p
         JOIN areas a ON a.id = p.area_id JOIN districts d ON d.id = a.district_id
        ORDER BY p.id DESC LIMIT 1`,
    )
    .get() as Booked;

// Fills the recipient and the place on an open booking form.
async function fillRecipient(page: Page, name: string, area = 'Dhanmondi'): Promise<void> {
  const form = topPage(page);
  await form.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await form.getByRole('textbox', { name: 'Contact Number' }).fill('01712 345678');
  await form.getByRole('textbox', { name: 'Name' }).fill(name);
  await form.getByRole('textbox', { name: 'Address' }).fill('House 12, Road 5');
  // The area options depend on the district, so the wait for their response starts before the
  // district is picked; started afterwards, it could miss a quick answer and time out.
  const loaded = page.waitForResponse((r) => r.url().startsWith(`${stack.courier.url}/dist-area?`), {
    timeout: 15_000,
  });
  await form.getByLabel('District > City').selectOption({ label: 'Dhaka' });
  await loaded;
  const areas = form.getByLabel('Area / Thana');
  // The response can arrive before the options are drawn. An option in a closed select does not
  // count as visible, so the wait is for it to be attached.
  await areas.locator('option', { hasText: area }).waitFor({ state: 'attached', timeout: 15_000 });
  await areas.selectOption({ label: area });
}

test('a parcel booked from "Add\\nParcel" is listed and opens its detail page', async () => {
  const { page } = stack;
  await quickTile(page, 'Add\nParcel').click();
  await fillRecipient(page, 'Rahima Road');
  await topPage(page).getByRole('textbox', { name: 'Cash Collection Amount (৳)' }).fill('1250');
  await axeCheck(page);
  const sent = nextPost(page, 'orderstor');
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  const fields = await sent;

  const parcel = newest();
  await toastShown(page, `Parcel booked — ${parcel.tracking_id}`);
  assert.equal(fields.get('imp'), 'Regular');
  // The amount typed in taka is stored in paisa: 1250 becomes 125,000. The phone number keeps the
  // space it was typed with.
  assert.deepEqual(
    [
      parcel.customer_name,
      parcel.phone,
      parcel.district,
      parcel.area,
      parcel.cod_paisa,
      parcel.service,
      parcel.status_key,
    ],
    ['Rahima Road', '01712 345678', 'Dhaka', 'Dhanmondi', 125_000, 'regular', 'pending'],
  );
  await onlyShell(page);

  await page.locator('.mx-home-cell', { hasText: 'Parcels' }).click();
  const list = topPage(page);
  await list.getByText('All Parcels', { exact: true }).waitFor({ timeout: 15_000 });
  const row = list.locator('.mx-card', { hasText: parcel.tracking_id });
  await row.waitFor({ timeout: 15_000 });
  // The row was found by its tracking id wherever it stood; equal text with the first card shows
  // that the new parcel heads the list.
  assert.equal(await list.locator('.mx-card').first().textContent(), await row.textContent());
  assert.match((await row.textContent()) ?? '', /Pending.*Rahima Road.*COD: ৳1250/);
  await axeCheck(page);

  await row.click();
  const detail = topPage(page);
  await detail.locator('.mx-title', { hasText: parcel.tracking_id }).waitFor({ timeout: 15_000 });
  await detail.getByText('Booked. Waiting for the rider to pick it up.', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await detail.getByText('House 12, Road 5', { exact: true }).isVisible());
  await axeCheck(page);
});

test("the form shows the charge the booking then charges, a risky number's level and fills a known recipient on a tap", async () => {
  const { page, courier } = stack;
  await quickTile(page, 'Add\nParcel').click();
  const form = topPage(page);
  await form.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  // The seeded risky number: this merchant sent Jony Sarkar a parcel that came back.
  await form.getByRole('textbox', { name: 'Contact Number' }).fill(FRAUD_NUMBERS.high);
  const advice = form.getByText('High risk — ask for advance payment', { exact: true });
  await advice.waitFor({ timeout: 15_000 });
  // The whole class attribute is compared, so one more class on this element, even for looks
  // alone, fails the test.
  assert.equal(await advice.getAttribute('class'), 'mx-live mx-live-fraud mx-tone-high');
  const name = form.getByRole('textbox', { name: 'Name' });
  const address = form.getByRole('textbox', { name: 'Address' });
  // The advice alone must not fill the form: the name stays empty until the merchant taps the
  // button.
  assert.equal(await name.inputValue(), '');
  await fingerTap(page, form.getByRole('button', { name: 'Use name and address' }));
  assert.equal(await name.inputValue(), 'Jony Sarkar');
  assert.match(await address.inputValue(), /^House \d+, Road 3, Badda$/);

  // The leading space and the capitals are deliberate: the filter has to find Dhaka all the same,
  // and each district still listed must contain "dha" in some case. Disabled options are left out
  // of the check because they cannot be chosen.
  await form.getByRole('textbox', { name: 'Find district' }).fill(' DHA');
  const districts = form.getByLabel('District > City');
  const listed = await districts.locator('option:not([disabled])').allTextContents();
  assert.ok(listed.includes('Dhaka') && listed.every((d) => /dha/i.test(d)), listed.join(', '));
  await districts.selectOption({ label: 'Dhaka' });
  // A space inside the word must not matter either: "dhan mondi" leaves Dhanmondi as the one area
  // to choose.
  await form.getByRole('textbox', { name: 'Find area' }).fill('dhan mondi');
  const areas = form.getByLabel('Area / Thana');
  await areas.locator('option', { hasText: 'Dhanmondi' }).waitFor({ state: 'attached', timeout: 15_000 });
  assert.deepEqual(await areas.locator('option:not([disabled])').allTextContents(), ['Dhanmondi']);
  await areas.selectOption({ label: 'Dhanmondi' });
  await form.getByLabel('Weight').selectOption({ label: '3 KG' });
  const weight = (await form.getByLabel('Weight').locator('option:checked').textContent()) ?? '';

  const charge = form.getByRole('region', { name: 'Charge' });
  // Earlier input may have asked for quotes of its own, so only the response for an amount of 1500
  // counts.
  const quoted = page.waitForResponse(
    (r) => r.url().startsWith(`${courier.url}/app/quote?`) && r.url().includes('cod=1500'),
  );
  await form.getByRole('textbox', { name: 'Cash Collection Amount (৳)' }).fill('1500');
  await quoted;
  // The response arriving does not mean the new total is drawn. The region must also stop being
  // busy, or the total read next could belong to an earlier quote.
  await form.locator('[aria-label="Charge"][aria-busy="false"]').waitFor({ timeout: 15_000 });
  const shownTotal = (await charge.locator('.mx-pricing-total').textContent()) ?? '';
  assert.match(shownTotal, /^৳\d+$/);
  await axeCheck(page);

  const booked = page.waitForResponse((r) => r.url() === `${courier.url}/orderstor`);
  await form.getByRole('button', { name: 'Submit' }).click();
  const answer = (await (await booked).json()) as { data: { tracking_id: string; charge: number } };
  // The service's charge is a plain number and the form's total carries the taka sign, so a charge
  // of 90 must have been shown as ৳90.
  assert.equal(`৳${answer.data.charge}`, shownTotal);
  await toastShown(page, `Parcel booked — ${answer.data.tracking_id}`);
  assert.equal(newest().customer_name, 'Jony Sarkar');

  await fingerTap(page, page.getByRole('button', { name: 'Book another' }));
  const again = topPage(page);
  await again.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  // The next form keeps the parcel's weight but starts with no phone number and no district, so
  // the last recipient's details do not slip into a new booking.
  assert.equal(await again.getByLabel('Weight').locator('option:checked').textContent(), weight);
  assert.equal(await again.getByRole('textbox', { name: 'Contact Number' }).inputValue(), '');
  assert.equal(await again.getByLabel('District > City').inputValue(), '');
});

test('the "Express\\nDelivery" tile books an urgent parcel', async () => {
  const { page } = stack;
  await quickTile(page, 'Express\nDelivery').click();
  await fillRecipient(page, 'Karim Express');
  const sent = nextPost(page, 'orderstor');
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  const fields = await sent;
  await toastShown(page, `Parcel booked — ${newest().tracking_id}`);
  // The form and the database use different words: this tile posts Urgent, which is stored as
  // express, while the plain tile posts Regular, stored as regular.
  assert.equal(fields.get('imp'), 'Urgent');
  assert.deepEqual([newest().customer_name, newest().service], ['Karim Express', 'express']);
});

test('an exchange parcel reaches the service with the old parcel it replaces', async () => {
  const { page } = stack;
  await quickTile(page, 'Add\nParcel').click();
  await fillRecipient(page, 'Nasrin Exchange');
  const form = topPage(page);
  await form.getByRole('switch', { name: 'Exchange parcel' }).click();
  // The spaces around the number are there to be trimmed: both the posted field and the stored row
  // must hold INV-7781 alone.
  await form.getByRole('textbox', { name: 'Old parcel tracking or invoice no. (optional)' }).fill('  INV-7781 ');
  const sent = nextPost(page, 'orderstor');
  await form.getByRole('button', { name: 'Submit' }).click();
  const fields = await sent;
  await toastShown(page, `Parcel booked — ${newest().tracking_id}`);
  assert.equal(fields.get('is_exchange'), '1');
  assert.equal(fields.get('exchange_of'), 'INV-7781');
  const parcel = newest();
  assert.deepEqual([parcel.customer_name, parcel.is_exchange, parcel.exchange_of], ['Nasrin Exchange', 1, 'INV-7781']);
});

test('a pickup request for "Tomorrow" asks for the next calendar day', async () => {
  const { page, courier } = stack;
  await quickTile(page, 'Pickup\nRequest').click();
  const form = topPage(page);
  await form.getByText('When should the rider come?', { exact: true }).waitFor({ timeout: 15_000 });
  await form.getByText('Tomorrow', { exact: true }).click();
  await form.getByRole('textbox').fill('  Three boxes, blue gate  ');
  await axeCheck(page);
  const sent = nextPost(page, 'app/pickup');
  await form.getByRole('button', { name: 'Request Pickup' }).click();
  const fields = await sent;

  // The phone's own calendar decides what tomorrow is.
  const tomorrow = await page.evaluate<string>(
    `(() => { const d = new Date(); d.setDate(d.getDate() + 1);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-'); })()`,
  );
  assert.equal(fields.get('date'), tomorrow);
  assert.equal(fields.get('note'), 'Three boxes, blue gate');
  const row = courier.db.prepare('SELECT date, note FROM pickups ORDER BY id DESC LIMIT 1').get();
  assert.deepEqual(row, { date: tomorrow, note: 'Three boxes, blue gate' });
  // The date is read as midnight UTC and formatted in UTC, so the test machine's zone cannot move
  // it to a neighbouring day: 2025-03-09 gives "Sun 9 Mar".
  const d = new Date(`${tomorrow}T00:00:00Z`);
  const label = `${d.toLocaleDateString('en-US', { weekday: 'short', timeZone: 'UTC' })} ${d.getUTCDate()} ${d.toLocaleDateString('en-US', { month: 'short', timeZone: 'UTC' })}`;
  await toastShown(page, `Pickup requested for ${label}`);
  await onlyShell(page);
});

test('a booking with empty fields shows each field message and sends nothing', async () => {
  const { page } = stack;
  let booked = 0;
  // Listening starts before the form opens, so a booking sent at any moment of this test would be
  // counted.
  page.on('request', (r) => {
    if (r.url() === `${stack.courier.url}/orderstor`) booked++;
  });
  await quickTile(page, 'Add\nParcel').click();
  const form = topPage(page);
  await form.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await form.getByRole('textbox', { name: 'Address' }).fill('Road');
  await form.getByRole('textbox', { name: 'Cash Collection Amount (৳)' }).fill('12a');
  await form.getByRole('button', { name: 'Submit' }).click();
  // Position 3 is the fourth message. Waiting for it lets the messages appear; the comparison
  // after it then fails on a fifth message or a different order. The address "Road" is filled in
  // but still refused as not full.
  await form.locator('.mx-field-error').nth(3).waitFor({ timeout: 15_000 });
  assert.deepEqual(await form.locator('.mx-field-error').allTextContents(), [
    'Enter a valid number (01XXXXXXXXX)',
    'Enter the name',
    'Enter the full address',
    'Numbers only',
  ]);
  await axeCheck(page);
  assert.equal(booked, 0);
});

test('a booking the service refuses shows its message and keeps everything typed', async () => {
  const { page } = stack;
  // Remembered so that the same newest id after the refusal shows that no parcel was stored.
  const before = newest().tracking_id;
  await quickTile(page, 'Add\nParcel').click();
  // Dohar takes no cash on delivery.
  await fillRecipient(page, 'Refused Booking', 'Dohar');
  const form = topPage(page);
  await form.getByRole('textbox', { name: 'Cash Collection Amount (৳)' }).fill('500');
  await form.getByRole('button', { name: 'Submit' }).click();
  await toastShown(page, 'The cash collection amount field must be 0: Dohar has no cash on delivery.');
  assert.equal(newest().tracking_id, before);
  assert.equal(await form.getByRole('textbox', { name: 'Name' }).inputValue(), 'Refused Booking');
  assert.equal(await form.getByRole('textbox', { name: 'Cash Collection Amount (৳)' }).inputValue(), '500');
  assert.equal(await form.getByLabel('Area / Thana').locator('option:checked').textContent(), 'Dohar');
});

test('a booking answered after the merchant left closes nothing else', async () => {
  const { page, courier } = stack;
  let answer: () => void = () => undefined;
  // The promise runs its function at once, so the variable already holds the real resolver before
  // the route or the test can use it.
  const held = new Promise<void>((ok) => {
    answer = ok;
  });
  // The answer waits until the merchant has moved on.
  await page.route(`${courier.url}/orderstor`, async (route) => {
    // The request itself is held here, before it reaches the service, so the parcel is not stored
    // until the test lets it go.
    await held;
    await route.continue();
  });
  await quickTile(page, 'Add\nParcel').click();
  await fillRecipient(page, 'Late Answer');
  const sent = nextPost(page, 'orderstor');
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  // The request counts as issued although the route still holds it. Going back before this point
  // could leave the form with nothing sent.
  await sent;
  await page.goBack();
  await page.locator('.mx-page').nth(1).waitFor({ state: 'detached', timeout: 15_000 });
  await quickTile(page, 'Track\nParcel').click();
  const track = topPage(page);
  await track.locator('.mx-title', { hasText: 'Track Parcel' }).waitFor({ timeout: 15_000 });
  await axeCheck(page);

  answer();
  // The stored parcel is looked up first because its tracking id is part of the expected toast.
  // Once that toast shows, the app has handled the late answer, and the page checks below mean
  // something.
  await toastShown(page, `Parcel booked — ${(await waitForBooking('Late Answer')).tracking_id}`);
  await page.unroute(`${courier.url}/orderstor`);
  // The two pages are the shell and Track Parcel. Had the late answer closed the top page, as a
  // finished booking closes its own form, one would be left.
  assert.equal(await page.locator('.mx-page').count(), 2);
  assert.ok(await topPage(page).locator('.mx-title', { hasText: 'Track Parcel' }).isVisible());
});

// The parcel booked for this customer, once the service has stored it.
async function waitForBooking(name: string): Promise<Booked> {
  // The loop has no condition of its own: it ends by returning the parcel or by the assertion
  // failing after 15 seconds, with a look every 50 ms. It sees only the newest parcel, so a later
  // booking for someone else would hide the one awaited.
  for (const started = Date.now(); ; ) {
    const parcel = newest();
    if (parcel.customer_name === name) return parcel;
    assert.ok(Date.now() - started < 15_000, `no booking for ${name}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
