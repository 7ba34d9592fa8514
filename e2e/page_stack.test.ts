/*
 * Checks that quick taps during a page's closing slide neither switch the shell's tab nor disturb
 * the page. The tab's position is measured first, while the shell is on top.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { axeCheck, openSignedIn, type Stack, settled, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn();
});
after(async () => stack?.close());

test('taps while a page closes land on neither page', async () => {
  const { page } = stack;
  const news = page.getByRole('tab', { name: 'News' });
  const box = await news.boundingBox();
  assert.ok(box);
  await page.getByRole('button', { name: 'Search' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // Quick taps where the shell's News tab is, as the page slides away over it.
  for (let i = 0; i < 3; i++) {
    // Clicks go to raw coordinates, because a locator's click would wait until the tab could
    // receive it and so miss the transition being tested.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(40);
  }
  await settled(page);
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
  assert.equal(await news.getAttribute('aria-selected'), 'false');
  await axeCheck(page);
});
