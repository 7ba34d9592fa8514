/*
 * Checks what the app still does when the network or the service is gone: signing out, starting
 * again, and showing pages with or without an earlier answer. Each test opens and closes its own
 * stack, because the tests stop the service or cut the network, and kept answers must not pass
 * from one to another.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { axeCheck, openSignedIn, type Stack, signIn, stored } from './harness.ts';

let stack: Stack;
beforeEach(async () => {
  stack = await openSignedIn();
});
afterEach(() => stack.close());

// The service goes away as a crashed one would: open connections drop with it.
async function stopService(): Promise<void> {
  const { app } = stack.courier;
  // The close is started but not awaited until the open connections have been cut. Awaiting it
  // first could hold the test up, since a closing server waits for connections still in use.
  const stopped = app.close();
  app.server.closeAllConnections();
  await stopped;
}

const demo = () =>
  stack.courier.db.prepare("SELECT code, business_name FROM merchants WHERE email = 'demo@quellix.test'").get() as {
    code: string;
    business_name: string;
  };

test('signing out offline still signs out, forgets the copy of answers and keeps the chosen address', async () => {
  const { page, context, courier } = stack;
  // Attached is enough here, as the profile need not be the visible tab. Its text shows that the
  // merchant's details have arrived, so there is something to forget at logout.
  await page.locator('.mx-profile').getByText(demo().business_name).waitFor({ state: 'attached', timeout: 15_000 });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.mx-drawer-item', { hasText: 'Logout' }).click();
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  assert.equal(await stored(page, 'vault:token'), null);
  // The address is a setting and not part of the session, so it outlives the logout that removes
  // the token.
  assert.equal(await stored(page, 'api_base'), courier.url);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  assert.deepEqual(
    keys.filter((key) => key.startsWith('CapacitorStorage.cache:')),
    [],
  );

  await context.setOffline(false);
  // A restart must not bring the session back: the login page appears again, and signing in works
  // with the address that was kept.
  const again = await stack.restart();
  await again.waitForSelector('.mx-login', { timeout: 15_000 });
  await signIn(again, courier);
  await again.waitForSelector('.mx-shell', { timeout: 15_000 });
});

test('a signed-in merchant restarts the app with the service stopped and reaches the shell', async () => {
  await stopService();
  const page = await stack.restart();
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  assert.ok(await page.getByRole('tab', { name: 'Home' }).isVisible());
});

test('without a network the app opens again and visited pages show their last answers', async () => {
  const { page, context } = stack;
  const { code, business_name } = demo();
  const { comment } = stack.courier.db
    .prepare("SELECT comment FROM tickets JOIN merchants m ON m.id = merchant_id WHERE m.email = 'demo@quellix.test'")
    .get() as { comment: string };
  await page.locator('.mx-profile').getByText(`Merchant ID: ${code}`).waitFor({ state: 'attached', timeout: 15_000 });
  // This visit, made while still online, is what gives the app an answer to show for Tickets
  // later.
  await page.locator('.mx-home-cell', { hasText: 'Tickets' }).click();
  await page.getByText(comment, { exact: true }).waitFor({ timeout: 15_000 });
  await page.goBack();
  // The installed app is what opens offline: wait until the worker holds it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // With the service stopped as well as the network cut, nothing shown after the restart can be a
  // fresh answer.
  await stopService();

  const again = await stack.restart();
  await again.waitForSelector('.mx-shell', { timeout: 15_000 });
  await again.getByRole('tab', { name: 'Profile' }).click();
  const profile = again.locator('.mx-profile');
  await profile.getByText(business_name, { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await profile.getByText(`Merchant ID: ${code}`, { exact: true }).isVisible());
  await axeCheck(again);
  await again.getByRole('tab', { name: 'Home' }).click();
  await again.locator('.mx-home-cell', { hasText: 'Tickets' }).click();
  await again.getByText(comment, { exact: true }).waitFor({ timeout: 15_000 });
});

test('without a network a page never visited says so and offers to try again', async () => {
  const { page, context } = stack;
  await context.setOffline(true);
  // The stack is new for this test and Tickets has not been opened in it, so there is no earlier
  // answer to fall back on.
  await page.locator('.mx-home-cell', { hasText: 'Tickets' }).click();
  const failure = page.locator('.mx-failure');
  await failure
    .getByText('No internet connection. Check your network and try again.', { exact: true })
    .waitFor({ timeout: 15_000 });
  assert.ok(await failure.getByText('Try again', { exact: true }).isVisible());
  await axeCheck(page);
});
