/*
 * Walks through signing in and changing the password in the merchant app, on a real page with a
 * courier service behind it. Each test opens a stack of its own and starts at the login screen, so
 * a password changed in one test doesn't reach the next. The tests press and type by role and
 * visible text, then judge the result by the toast, the screen shown and the token kept in
 * storage.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { axeCheck, openStack, type Stack, signIn, stored, toastShown } from './harness.ts';

const DEMO_MOBILE = '01711000001';

let stack: Stack;
beforeEach(async () => {
  stack = await openStack();
  await stack.page.waitForSelector('.mx-login', { timeout: 15_000 });
});
afterEach(() => stack.close());

test('an account of another role is refused and nothing is stored', async () => {
  const { page, courier } = stack;
  await signIn(page, courier, 'staff@quellix.test');
  await toastShown(page, "This account can't use the Quellix Merchant app.");
  assert.ok(await page.locator('.mx-login').isVisible());
  assert.equal(await page.getByRole('textbox', { name: 'Email' }).inputValue(), 'staff@quellix.test');
  // The message alone would not show whether a token was kept, so the vault is read as well.
  assert.equal(await stored(page, 'vault:token'), null);
});

test('presses and the Enter key during a sign-in send no second request', async () => {
  const { page, courier } = stack;
  // The service answers only once every press is in.
  let answer = () => {};
  // The promise runs its callback at once, so `answer` is the real resolver before any request can
  // reach the route below.
  const held = new Promise<void>((ok) => {
    answer = ok;
  });
  let sent = 0;
  await page.route(`${courier.url}/login`, async (route) => {
    // Counted before the wait, so a second request would show up even while the first is held.
    sent++;
    await held;
    await route.continue();
  });
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@quellix.test');
  const password = page.getByRole('textbox', { name: 'Password' });
  await password.fill(courier.settings.demoPassword);
  await password.press('Enter');
  await password.press('Enter');
  // The button is disabled now: taps where it is drawn must still go nowhere.
  const box = await page.locator('.mx-button').boundingBox();
  assert.ok(box);
  // Taps go to the middle of the button by coordinates, because a locator's own tap would wait for
  // the button to be enabled. With the two Enter presses that makes five tries, of which only the
  // first may send.
  for (let tap = 0; tap < 3; tap++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  answer();
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  assert.equal(sent, 1);
});

test('a merchant signs in with the code texted to the mobile number', async () => {
  const { page, courier } = stack;
  await page.getByText('Sign in with a code by SMS', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(DEMO_MOBILE);
  await page.getByText('Send code', { exact: true }).click();
  await toastShown(page, `We sent a code to ${DEMO_MOBILE}.`);
  // The toast and the form word this differently. Waiting for the form's own line makes sure the
  // code step is on screen before a code is typed.
  await page.getByText(`We sent a 6-digit code to ${DEMO_MOBILE}.`, { exact: true }).waitFor({ timeout: 15_000 });
  const code = page.getByRole('textbox', { name: 'Code' });
  // Read only after the page has confirmed the sending, since lastCode throws when nothing was
  // texted to the number.
  await code.fill(courier.lastCode(DEMO_MOBILE));
  // Only the typed code is spaced out: the floating label reads as every other label.
  const spacing = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).letterSpacing);
  // Letter spacing is inherited, so a rule on the wrapper instead of the input would reach the
  // label too.
  assert.equal(await spacing('.mx-code-input .mx-field-label'), 'normal');
  assert.equal(await spacing('.mx-code-input input'), '8px');
  await axeCheck(page);
  await page.getByText('Verify and sign in', { exact: true }).click();
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  assert.notEqual(await stored(page, 'vault:token'), null);
});

/**
 * Signs in, opens the form from the menu and returns its three fields. 'New password' needs the
 * exact match: names match by substring and without regard to case, so it would also find 'Repeat
 * new password'. The locators look their element up at each use, so they also serve to wait for
 * the form to go away.
 */
async function openChangePassword(stack: Stack) {
  const { page, courier } = stack;
  await signIn(page, courier);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.mx-drawer-item', { hasText: 'Change Password' }).click();
  return {
    current: page.getByRole('textbox', { name: 'Current password' }),
    fresh: page.getByRole('textbox', { name: 'New password', exact: true }),
    repeat: page.getByRole('textbox', { name: 'Repeat new password' }),
  };
}

test('a wrong current password is refused and every field keeps what was typed', async () => {
  const { page } = stack;
  const fields = await openChangePassword(stack);
  await fields.current.fill('not my password');
  // The two new entries match, so the current password is the only thing left to refuse.
  await fields.fresh.fill('fresh pass 42');
  await fields.repeat.fill('fresh pass 42');
  await page.getByText('Save', { exact: true }).click();
  await toastShown(page, 'The current password is wrong.');
  await axeCheck(page);
  assert.equal(await fields.current.inputValue(), 'not my password');
  assert.equal(await fields.fresh.inputValue(), 'fresh pass 42');
  assert.equal(await fields.repeat.inputValue(), 'fresh pass 42');
});

test('a changed password is the one that signs in afterwards', async () => {
  const { page, courier } = stack;
  const fields = await openChangePassword(stack);
  await fields.current.fill(courier.settings.demoPassword);
  await fields.fresh.fill('fresh pass 42');
  await fields.repeat.fill('fresh pass 42');
  await page.getByText('Save', { exact: true }).click();
  await toastShown(page, 'Password changed');
  // The form has to be gone before the menu is used again.
  await fields.repeat.waitFor({ state: 'detached', timeout: 15_000 });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.mx-drawer-item', { hasText: 'Logout' }).click();
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  // The same call opened the app at the start of this test; that it is refused now shows the old
  // password no longer works.
  await signIn(page, courier);
  await toastShown(page, 'The email or password is wrong.');
  // Only the password is typed again, so this also relies on the email staying in its field after
  // a refusal.
  await page.getByRole('textbox', { name: 'Password' }).fill('fresh pass 42');
  // A locator that matches several elements refuses to click, hence the explicit choice of the
  // last one.
  await page.getByText('Sign in', { exact: true }).last().click();
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
});
