import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeCheck, openStack, type Stack, signIn } from './harness.ts';

// The theme's colours as the browser computes them, whatever Ionic's own styles say.
const ACCENT = 'rgb(15, 169, 138)';
const PROBLEM = 'rgb(240, 106, 106)';
const MUTED = 'rgb(138, 148, 166)';
const CARD = 'rgb(28, 30, 34)';

let stack: Stack;
before(async () => {
  stack = await openStack();
});
after(async () => stack?.close());

/** One computed property of every element the selector finds, in document order. */
function computed(page: Page, selector: string, property: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, property }) =>
      [...document.querySelectorAll(selector)].map((el) => getComputedStyle(el).getPropertyValue(property)),
    { selector, property },
  );
}

test('fields, links and the refresher wear the accent and the problem colour', async () => {
  const { page, courier } = stack;
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await axeCheck(page);

  await page.getByRole('textbox', { name: 'Email' }).focus();
  await page.waitForSelector('.mx-field-focused');
  assert.deepEqual(await computed(page, '.mx-field-focused .mx-field-box', 'border-top-color'), [ACCENT]);
  assert.deepEqual(await computed(page, '.mx-field-focused .mx-field-label', 'color'), [MUTED]);
  // The eye, the code link and the language switch are clear buttons in the accent.
  assert.deepEqual(await computed(page, '.mx-login .mx-field-action, .mx-login .mx-text-button', 'color'), [
    ACCENT,
    ACCENT,
    ACCENT,
  ]);

  // Both fields empty: both in error, outline and message in the one problem colour, focused or not.
  await page.getByText('Sign in', { exact: true }).last().click();
  await page.waitForSelector('.mx-field-invalid >> nth=1');
  await axeCheck(page);
  await page.getByRole('textbox', { name: 'Email' }).focus();
  assert.deepEqual(await computed(page, '.mx-field-invalid .mx-field-box', 'border-top-color'), [PROBLEM, PROBLEM]);
  assert.deepEqual(await computed(page, '.mx-field-invalid .mx-field-error', 'color'), [PROBLEM, PROBLEM]);

  await signIn(page, courier);
  await page.waitForSelector('.mx-shell ion-refresher', { state: 'attached', timeout: 15_000 });
  const spinners = await computed(page, 'ion-refresher ion-spinner', 'color');
  assert.ok(spinners.length >= 1);
  assert.deepEqual(new Set(spinners), new Set([ACCENT]));
  assert.deepEqual(
    new Set(await computed(page, 'ion-refresher .arrow-container ion-icon', 'color')),
    new Set([ACCENT]),
  );
  // The spinner's disc is a card on the dark page, not a white one.
  assert.deepEqual(
    new Set(
      await computed(page, 'ion-refresher .refresher-pulling-icon, .refresher-refreshing-icon', 'background-color'),
    ),
    new Set([CARD]),
  );
});
