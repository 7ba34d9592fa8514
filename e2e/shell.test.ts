/*
 * These tests exercise the frame around the signed-in app: the tabs, the system back, the side
 * menu, the balance pill and the notification bell. Each test gets a new stack, so it may change
 * the database freely. Listeners are attached before the sign-in and feed three shared records:
 * the requests sent, the number still open, and the order of starts and ends. The tests use these
 * to show when the app asks the service again and when it does not.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { axeCheck, openStack, type Stack, signIn } from './harness.ts';

let stack: Stack;
// Service requests by method and path below the base address ("GET merchant-info"), in the order sent.
let sent: string[];
let pending: number;
// Starts and ends of those requests ("> GET merchant-info", "< GET merchant-info"), in the order they happened.
let timeline: string[];

beforeEach(async () => {
  stack = await openStack();
  const { page, courier } = stack;
  sent = [];
  pending = 0;
  timeline = [];
  const ours = (url: string) => url.startsWith(courier.url);
  const name = (request: Request) => {
    // The query is cut off, so calls to one path with different parameters count as the same
    // request.
    const path = request
      .url()
      .slice(courier.url.length + 1)
      .split('?')[0];
    return `${request.method()} ${path}`;
  };
  page.on('request', (request) => {
    if (!ours(request.url())) return;
    pending++;
    sent.push(name(request));
    timeline.push(`> ${name(request)}`);
  });
  const ended = (request: Request) => {
    if (!ours(request.url())) return;
    pending--;
    timeline.push(`< ${name(request)}`);
  };
  // A request ends with one of these two events, so both must lower `pending`. Without the second,
  // a single failed request would keep `quiet` waiting until it gives up.
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await signIn(page, courier);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
});
afterEach(() => stack.close());

// Resolves once every service request sent so far has ended.
async function quiet(): Promise<void> {
  // Looks every 50 ms and fails after 15 seconds with the number still open. Requests that start
  // during the wait prolong it.
  for (const started = Date.now(); pending > 0; ) {
    assert.ok(Date.now() - started < 15_000, `${pending} requests still open`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
const count = (request: string) => sent.filter((r) => r === request).length;
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Read anew on each call, so it returns the changed name after a test has updated the merchant.
 */
const demo = () =>
  stack.courier.db.prepare("SELECT id, business_name FROM merchants WHERE email = 'demo@quellix.test'").get() as {
    id: number;
    business_name: string;
  };

test('the tabs load once together, keep their state and switching reloads nothing', async () => {
  const { page } = stack;
  const profile = page.locator('.mx-profile');
  // Waits for "attached" instead of visible, because the Profile tab is filled while the Home tab
  // is still the one showing.
  await profile.getByText(demo().business_name, { exact: true }).waitFor({ state: 'attached', timeout: 15_000 });
  await quiet();
  // A copy, because the listener keeps adding to `sent`; comparing the array with itself would
  // pass whatever happened.
  const loaded = [...sent];
  assert.equal(count('GET merchant-info'), 1);
  assert.equal(count('GET app/parcel-counts'), 1);

  await tab(page, 'Profile').click();
  await profile.getByText('Business Info', { exact: true }).click();
  await profile.getByText('Business Name', { exact: true }).waitFor({ timeout: 15_000 });
  for (const label of ['Parcels', 'Home', 'News', 'Profile']) {
    await tab(page, label).click();
    assert.equal(await tab(page, label).getAttribute('aria-selected'), 'true');
    if (label === 'News') await axeCheck(page);
  }
  // The section was opened before the round through the tabs and is not clicked again, so finding
  // it here shows that the tab kept its state.
  await profile.getByText('Business Name', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await profile.getByRole('tab', { name: 'Business Info', selected: true }).isVisible());
  await axeCheck(page);
  assert.deepEqual(sent, loaded);
});

test('the system back on the Profile tab shows the Home tab', async () => {
  const { page } = stack;
  await tab(page, 'Profile').click();
  assert.equal(await tab(page, 'Profile').getAttribute('aria-selected'), 'true');
  await page.goBack();
  await page.waitForSelector('[role="tab"][aria-selected="true"] >> text=Home', { timeout: 15_000 });
  // Going back must stay inside the app and not return to the sign-in screen.
  assert.ok(await page.locator('.mx-shell').isVisible());
});

test('the side menu asks for the business name each time it opens', async () => {
  const { page, courier } = stack;
  const name = page.locator('.mx-drawer-name');
  await page.getByRole('button', { name: 'Menu' }).click();
  await name.getByText(demo().business_name, { exact: true }).waitFor({ timeout: 15_000 });
  await axeCheck(page);

  // Changed behind the app's back, so the new name can appear only if the menu asks the service
  // again.
  courier.db.prepare("UPDATE merchants SET business_name = 'Nakshi Kantha House & Co.' WHERE id = ?").run(demo().id);
  // Playwright clicks the centre of an element unless told otherwise; here the point is 380 pixels
  // right and 420 down from its top left corner.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 420 } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await name.getByText('Nakshi Kantha House & Co.', { exact: true }).waitFor({ timeout: 15_000 });
  // One request from the start and one for each of the two times the menu was opened.
  assert.equal(count('GET merchant-info'), 3);

  await page.locator('.mx-drawer-item', { hasText: 'Support' }).click();
  await page.getByText('Call us', { exact: true }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
});

test('the balance pill shows the balance in whole taka on a tap and hides it on the next without asking', async () => {
  const { page, courier } = stack;
  // Half a taka on top, so the shown figure is a rounded one.
  courier.db
    .prepare("INSERT INTO ledger_entries (merchant_id, kind, paisa, created_at) VALUES (?, 'adjust', 50, ?)")
    .run(demo().id, '2025-03-05 10:00:00');
  // Dividing by 100.0 keeps the fraction: 1250 paisa give 12.5, where dividing by 100 would give
  // 12.
  const { total } = courier.db
    .prepare(
      `SELECT COALESCE(SUM(paisa), 0) / 100.0 AS total FROM ledger_entries
        WHERE merchant_id = ? AND payment_id IS NULL AND request_id IS NULL`,
    )
    .get(demo().id) as { total: number };
  // Halves round away from zero on both sides: -12.5 becomes -13, while `Math.round(-12.5)` alone
  // would give -12.
  const shown = `৳${Math.sign(total) * Math.round(Math.abs(total))}`;
  const pill = page.locator('.mx-home-pill');
  await pill.getByText('Tap for Balance', { exact: true }).waitFor({ timeout: 15_000 });

  await pill.click();
  await pill.getByText(shown, { exact: true }).waitFor({ timeout: 15_000 });
  await pill.click();
  await pill.getByText('Tap for Balance', { exact: true }).waitFor({ timeout: 15_000 });
  // Still one after the figure was shown and hidden, so hiding sends nothing. The next tap asks
  // again instead of reusing the old figure.
  assert.equal(count('GET merchantdashboard'), 1);
  await pill.click();
  await pill.getByText(shown, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(count('GET merchantdashboard'), 2);
});

test('the bell counts the unread notifications and shows none once the inbox was seen', async () => {
  const { page, courier } = stack;
  const unread = () =>
    (
      courier.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE merchant_id = ? AND read_at IS NULL')
        .get(demo().id) as { n: number }
    ).n;
  const badge = page.locator('.mx-bell-badge');
  // The seeded data must hold an unread notification, or a missing badge at the end would prove
  // nothing.
  assert.ok(unread() > 0);
  await badge.getByText(String(unread()), { exact: true }).waitFor({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Notifications' }).click();
  const inbox = page.locator('.mx-inbox');
  await inbox.waitFor({ timeout: 15_000 });
  assert.ok(await inbox.getByText('Parcel delivered').first().isVisible());
  await axeCheck(page);
  await page.goBack();
  await inbox.waitFor({ state: 'detached', timeout: 15_000 });
  // With nothing unread the badge is removed from the page; it does not stay with a zero.
  await badge.waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(unread(), 0);
  assert.equal(count('POST app/notifications'), 1);
  // The bell asks again only after the "seen" POST has ended, so it counts what that POST changed.
  const seen = timeline.indexOf('< POST app/notifications');
  // `indexOf` gives -1 if the POST never ended, hence the first check. The last GET is the one
  // compared, because the start has already sent one before the POST.
  assert.ok(seen >= 0 && seen < timeline.lastIndexOf('> GET app/notifications'), timeline.join(', '));
});
