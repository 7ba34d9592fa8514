/*
 * Checks that the built app works under the Content Security Policy in its own page. Refusals are
 * gathered in one shared list while the test signs in, finds a parcel and opens its label, and the
 * list has to be empty at the end. The listeners must be in place before the page loads, which is
 * why the setup loads it a second time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openStack, type Stack, signIn, topPage } from './harness.ts';

let stack: Stack;
const violations: string[] = [];

// Every refusal of the page's policy, as the browser reports it.
async function watchPolicy(page: Page): Promise<void> {
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Runs ahead of the page's own scripts at each later load. It writes refusals to the console in
  // words that the listener above matches.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy refused ${e.violatedDirective}: ${e.blockedURI}`),
    );
  });
}

before(async () => {
  stack = await openStack();
  await watchPolicy(stack.page);
  // openStack has already loaded the page, before anything was listening; the reload brings the
  // start of the app under watch.
  await stack.page.reload();
});
after(() => stack.close());

test('the built page carries a policy and the app starts, signs in and opens a label under it', async () => {
  const { page, context, courier } = stack;
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  assert.match(policy ?? '', /script-src 'self' 'sha256-[\w+/=]+'/);
  // [^;]* stops at the end of the directive, so 'unsafe-inline' under another one, such as
  // style-src, doesn't fail this.
  assert.doesNotMatch(policy ?? '', /script-src[^;]*'unsafe-inline'/);
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await signIn(page, courier);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });

  // The parcel must belong to the signed-in merchant for the search to open it.
  const { tracking_id: id } = courier.db
    .prepare(
      "SELECT p.tracking_id FROM parcels p JOIN users u ON u.merchant_id = p.merchant_id WHERE u.email = 'demo@quellix.test' AND p.status_key = 'pending' LIMIT 1",
    )
    .get() as { tracking_id: string };
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  await search.fill(id);
  await search.press('Enter');
  const detail = topPage(page);
  await detail.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  // Waiting starts before the press, as the label's page may open before the click returns.
  const opened = context.waitForEvent('page', { timeout: 15_000 });
  await detail.getByRole('button', { name: 'Label', exact: true }).click();
  const label = await opened;
  try {
    await label.waitForLoadState('load', { timeout: 15_000 });
    assert.equal(await label.title(), `Label ${id}`);
    // The taka sign prints in the served Bengali face, not a missing glyph.
    const bengali = await label.evaluate(
      async () => (await document.fonts.load("bold 20px 'Label Bengali'", '৳')).length > 0,
    );
    assert.ok(bengali, 'the label loads its Bengali font');
  } finally {
    await label.close();
  }
  assert.deepEqual(violations, []);
});
