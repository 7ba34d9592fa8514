/*
 * These tests cover the dialog that changes the address the app calls: which addresses it refuses,
 * what it does when a server can't be reached, what it stores, and how a reset undoes it. Each
 * test opens a stack of its own and reaches the dialog through `openDialog`, then types an
 * address, saves and waits for the toast. The toast marks the end of the attempt, so the stored
 * values are read only after it. Tests that need a kept answer write it to local storage and
 * restart the app before opening the dialog.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeCheck, openStack, type Stack, signIn, stored, toastShown } from './harness.ts';

const BUILT_IN = 'https://courier.invalid/api';
const START = 'Start with https:// (or http:// for a local test server)';

let stack: Stack | undefined;
// Cleared after closing, so that if the next test fails to open its stack, the old one is not
// closed a second time.
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

// Nothing on the sign-in screen hints at the dialog: it opens on a long press on the brand block.
async function openDialog(page: Page) {
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  const brand = await page.locator('.mx-login').getByText('Book, track and get paid').boundingBox();
  // `boundingBox` gives null for an element that is not visible, and there would be no point to
  // press on.
  assert.ok(brand);
  await page.mouse.move(brand.x + brand.width / 2, brand.y + brand.height / 2);
  // The button stays down until the dialog appears, so the test does not depend on how long the
  // press must last.
  await page.mouse.down();
  const dialog = page.getByRole('dialog', { name: 'Server address' });
  await dialog.waitFor({ timeout: 15_000 });
  await page.mouse.up();
  return { dialog, field: dialog.getByRole('textbox', { name: 'Server address' }) };
}

// One case for each rule: a scheme other than http or https, a scheme in capitals, and plain http
// to a host that is not local.
for (const typed of ['ftp://127.0.0.1/api', 'HTTPS://127.0.0.1/api', 'http://example.com/api']) {
  test(`refuses ${typed} with the start message, sends nothing and stores nothing`, async () => {
    stack = await openStack({ chooseServer: false });
    const { page } = stack;
    const { dialog, field } = await openDialog(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      // Records requests to anything but the app's own address, so a trial call to any host would
      // show up. The listener is added after the dialog has opened, which leaves the start-up
      // requests out.
      if (!request.url().startsWith(stack?.appUrl ?? '')) sent.push(request.url());
    });
    await field.fill(typed);
    await dialog.getByText('Test & save', { exact: true }).click();
    await toastShown(page, START);
    assert.ok(await dialog.isVisible());
    assert.equal(await field.inputValue(), typed);
    assert.equal(await stored(page, 'api_base'), null);
    assert.deepEqual(sent, []);
  });
}

test('an unreachable address is not stored and the earlier one stays', async () => {
  // With the default options the stack has an address chosen already, and that is the value that
  // must survive the failed attempt.
  stack = await openStack();
  const { page, courier } = stack;
  const { dialog, field } = await openDialog(page);
  // Plain http is accepted for a local host, so this address gets past the form check and fails
  // only at the connection.
  await field.fill('http://127.0.0.1:9/api');
  await dialog.getByText('Test & save', { exact: true }).click();
  await toastShown(page, "Can't reach that server: No internet connection. Check your network and try again.");
  assert.ok(await dialog.isVisible());
  assert.equal(await stored(page, 'api_base'), courier.url);
});

test('an answer from the offline copy does not pass the test', async () => {
  stack = await openStack({ chooseServer: false });
  const { context, courier } = stack;
  // A "zone_list" answer kept from an earlier visit, under the same path as the stand-in's.
  await stack.page.evaluate(() => localStorage.setItem('CapacitorStorage.cache:/api/zone_list?', '{"data":[]}'));
  const page = await stack.restart();
  const { dialog, field } = await openDialog(page);
  // Going offline after the page has loaded leaves the kept answer as the only one the trial call
  // could get.
  await context.setOffline(true);
  await field.fill(courier.url);
  await dialog.getByText('Test & save', { exact: true }).click();
  await toastShown(page, "Can't reach that server: No internet connection. Check your network and try again.");
  assert.ok(await dialog.isVisible());
  assert.equal(await stored(page, 'api_base'), null);
});

test('the stand-in address passes the test, is stored ending in /api, drops the old copy and serves the sign-in', async () => {
  stack = await openStack({ chooseServer: false });
  const { courier } = stack;
  await stack.page.evaluate(() => localStorage.setItem('CapacitorStorage.cache:/api/zone_list?', '{"data":[]}'));
  const page = await stack.restart();
  const { dialog, field } = await openDialog(page);
  assert.equal(await field.inputValue(), BUILT_IN);
  await field.fill(`  ${courier.url.replace(/\/api$/, '')}//  `);
  await dialog.getByText('Test & save', { exact: true }).click();
  await toastShown(page, `Connected to ${courier.url}`);
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await stored(page, 'api_base'), courier.url);
  // The key holds the path but no host, so a kept answer from the old server would otherwise pass
  // for one from the new server.
  assert.equal(await stored(page, 'cache:/api/zone_list?'), null);
  // Signing in shows that the app really uses the new address, beyond having stored it.
  await signIn(page, courier);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
});

test('reset forgets the chosen address and its copy of answers; the dialog offers the built-in one again', async () => {
  stack = await openStack();
  const { courier } = stack;
  await stack.page.evaluate(() => localStorage.setItem('CapacitorStorage.cache:/api/zone_list?', '{"data":[]}'));
  const page = await stack.restart();
  const first = await openDialog(page);
  // The app was restarted in between, so this also shows that the chosen address outlives a
  // restart.
  assert.equal(await first.field.inputValue(), courier.url);
  await first.dialog.getByText('Reset', { exact: true }).click();
  await toastShown(page, 'Using the built-in address');
  // The first dialog must be gone before the next long press, or `openDialog` could find the
  // closing one and return at once.
  await first.dialog.waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await stored(page, 'api_base'), null);
  assert.equal(await stored(page, 'cache:/api/zone_list?'), null);
  const again = await openDialog(page);
  assert.equal(await again.field.inputValue(), BUILT_IN);
  assert.ok(await again.dialog.getByText(`Built-in: ${BUILT_IN}`, { exact: true }).isVisible());
  await axeCheck(page);
});
