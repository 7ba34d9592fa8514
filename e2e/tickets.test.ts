/*
 * Submits a support ticket through the form and checks that the list behind it reloads once and
 * gains one card. It counts the list requests the page sends, so it can tell a reload from a card
 * merely added on screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { axeCheck, openSignedIn, type Stack, toastShown, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn();
});
after(() => stack?.close());

test('a ticket the service accepts closes the form and the list reloads with it', async () => {
  const { page, courier } = stack;
  // The listener is attached before the tap that opens the list, so the first load counts. Other
  // methods on the same address are ignored.
  let listLoads = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().startsWith(`${courier.url}/complains`)) listLoads++;
  });
  await page.locator('.mx-home-cell', { hasText: 'Tickets' }).click();
  const list = topPage(page);
  await list.getByText('Tickets', { exact: true }).waitFor({ timeout: 15_000 });
  await list.locator('.mx-card').first().waitFor({ timeout: 15_000 });
  const before = await list.locator('.mx-card').count();
  // A single load here is the baseline that lets the later count of 2 mean exactly one reload.
  assert.equal(listLoads, 1);
  await axeCheck(page);

  await page.getByRole('button', { name: 'New ticket' }).click();
  const comment = page.getByRole('textbox', { name: 'What happened?' });
  await comment.waitFor({ timeout: 15_000 });
  await axeCheck(page);
  await page.getByRole('combobox', { name: 'Topic' }).selectOption('Wrong COD amount');
  await page.getByRole('button', { name: 'Urgent' }).click();
  await comment.fill('  COD of QX-7 was ৳1200, not ৳1000.  ');
  await page.getByText('Submit ticket', { exact: true }).click();

  await toastShown(page, 'Ticket submitted. Our support team will get back to you.');
  await comment.waitFor({ state: 'detached', timeout: 15_000 });
  // The new text has to show before the cards are counted, since count() does not wait.
  await list.getByText('COD of QX-7 was ৳1200, not ৳1000.', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await list.locator('.mx-card').count(), before + 1);
  assert.equal(listLoads, 2);
  const card = list.locator('.mx-card', { hasText: 'COD of QX-7' });
  assert.ok(await card.getByText('Wrong COD amount', { exact: true }).isVisible());
  assert.match((await card.textContent()) ?? '', /urgent priority/);
});
