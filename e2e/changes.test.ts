/*
 * Books a parcel through the app's form and checks that the counts and the balance, loaded
 * beforehand, catch up by themselves. The order matters: both tabs are opened and their figures
 * noted first, then the booking is made, then the same figures are compared with the service's
 * answer and the database. Requests to the dashboard are counted along the way, to show that the
 * booking causes exactly one more.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSignedIn, type Stack, toastShown, topPage } from './harness.ts';

// What an accepted booking changes is shown anew where it is open: no pull, no tab switch needed.

let stack: Stack;
before(async () => {
  stack = await openSignedIn();
});
// stack stays undefined when openSignedIn throws, hence the optional call.
after(() => stack?.close());

const tab = (page: Page, label: string) => page.locator('.mx-shell-bar [role="tab"]', { hasText: label });
/**
 * Keeps the figure up to its first blank, so "12 parcels" gives 12. An empty figure gives 0, not
 * an error.
 */
const countOf = async (page: Page, label: string) => {
  const card = page.locator('.mx-overview .mx-card', { has: page.getByText(label, { exact: true }) });
  return Number(((await card.locator('.mx-count-figure').textContent()) ?? '').replace(/\s.*$/, ''));
};
/**
 * Takes the merchant from the newest parcel instead of naming one, so it fits the signed-in
 * merchant only while the last row in the table is theirs.
 */
const pending = () =>
  (
    stack.courier.db
      .prepare(
        `SELECT COUNT(*) AS n FROM parcels WHERE status_key = 'pending'
           AND merchant_id = (SELECT merchant_id FROM parcels ORDER BY id DESC LIMIT 1)`,
      )
      .get() as { n: number }
  ).n;

test('a booking shows in the Parcels tab counts and the dashboard without a pull', async () => {
  const { page, courier } = stack;
  const dashboards: string[] = [];
  // Counting starts here, after the sign-in, so what the app asked for earlier is not in the list.
  page.on('request', (r) => {
    if (r.url().startsWith(`${courier.url}/merchantdashboard`)) dashboards.push(r.url());
  });

  // Both tabs loaded once, the balance on show.
  await tab(page, 'Parcels').click();
  await page.locator('.mx-overview').getByText('Waiting Pickup', { exact: true }).waitFor({ timeout: 15_000 });
  const waiting = await countOf(page, 'Waiting Pickup');
  const all = await countOf(page, 'All Parcels');
  assert.equal(waiting, pending());
  await tab(page, 'Home').click();
  const pill = page.locator('.mx-home-pill');
  await pill.click();
  // The balance may be negative, with the minus behind the taka sign.
  await pill.getByText(/^৳-?\d+$/).waitFor({ timeout: 15_000 });
  assert.equal(dashboards.length, 1);

  await page.locator('.mx-home-tile', { hasText: 'Add' }).first().click();
  const form = topPage(page);
  await form.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await form.getByRole('textbox', { name: 'Contact Number' }).fill('01712 345678');
  await form.getByRole('textbox', { name: 'Name' }).fill('Counted Customer');
  await form.getByRole('textbox', { name: 'Address' }).fill('House 12, Road 5');
  // The wait is set up before the district is chosen; set up afterwards, it could miss a quick
  // answer.
  const areas = page.waitForResponse((r) => r.url().startsWith(`${courier.url}/dist-area?`), { timeout: 15_000 });
  await form.getByLabel('District > City').selectOption({ label: 'Dhaka' });
  await areas;
  // Options of a closed list don't count as visible, so being attached is all that can be waited
  // for.
  await form.getByLabel('Area / Thana').locator('option', { hasText: 'Dhanmondi' }).waitFor({ state: 'attached' });
  await form.getByLabel('Area / Thana').selectOption({ label: 'Dhanmondi' });
  // Registered before Submit for the same reason, and awaited only once the booking toast has
  // shown.
  const asked = page.waitForResponse((r) => r.url().startsWith(`${courier.url}/merchantdashboard`), {
    timeout: 15_000,
  });
  await form.getByRole('button', { name: 'Submit' }).click();
  const booked = courier.db.prepare('SELECT tracking_id FROM parcels ORDER BY id DESC LIMIT 1');
  await toastShown(page, `Parcel booked — ${(booked.get() as { tracking_id: string }).tracking_id}`);

  // The dashboard asked again on its own and shows what the service says now.
  const balance = ((await (await asked).json()) as { data: { balance: number } }).data.balance;
  // Rounds the amount without its sign, so halves go away from zero on both sides: -120.5 shows as
  // ৳-121, where Math.round alone would give -120.
  const shown = `৳${Math.sign(balance) * Math.round(Math.abs(balance))}`;
  await pill.getByText(shown, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(dashboards.length, 2);

  await tab(page, 'Parcels').click();
  assert.equal(pending(), waiting + 1);
  // The tab may still show the old count when it opens, so this polls until the new one is drawn.
  // The function runs inside the page and can't see the test's variables, so the expected text is
  // passed in.
  await page.waitForFunction(
    (expected) => {
      const card = [...document.querySelectorAll('.mx-overview .mx-card')].find(
        (c) => c.querySelector('.mx-count-label')?.textContent === 'Waiting Pickup',
      );
      return card?.querySelector('.mx-count-figure')?.textContent === expected;
    },
    String(waiting + 1),
    { timeout: 15_000 },
  );
  // Read once without polling, so it relies on this count being drawn together with the one above.
  assert.equal(await countOf(page, 'All Parcels'), all + 1);
});
