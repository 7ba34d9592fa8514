/*
 * Walks the sign-in flow in a page from the harness: the login screen must pass the accessibility
 * check, then the shell must appear, pass it too and show the balance prompt. Both screens leave a
 * screenshot in .tmp.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { axeCheck, openStack, type Stack, signIn } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openStack();
});
after(async () => stack?.close());

test('a merchant signs in with e-mail and password and reaches the shell', async () => {
  const { page, courier } = stack;
  await page.waitForSelector('.mx-login', { timeout: 10_000 });
  await page.screenshot({ path: '.tmp/login.png' });
  await axeCheck(page);
  await signIn(page, courier);
  await page.waitForSelector('.mx-shell', { timeout: 10_000 });
  await page.screenshot({ path: '.tmp/shell.png' });
  await axeCheck(page);
  assert.ok(await page.getByText('Tap for Balance').isVisible());
});
