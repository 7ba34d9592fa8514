import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bn } from '../src/mx/mx_core/texts/bn/index.ts';
import { fingerTap, topPage } from './harness.ts';

// Steps the Bangla browser tests share.

/**
 * From Home: asks for the whole balance on Withdraw, whose amount is written in Bengali digits, and waits for the
 * stand-in's success message, worded in Bangla because the app asked in Bangla.
 */
export async function withdrawAllInBangla(page: Page): Promise<void> {
  const withdraw = page.locator('.mx-home-cell-label', { hasText: new RegExp(`^${bn.shell.tiles.withdraw}$`) });
  await fingerTap(page, page.locator('button', { has: withdraw }));
  const ask = topPage(page).locator('button.mx-button', { hasText: /তোলার অনুরোধ$/ });
  await ask.waitFor({ timeout: 15_000 });
  const amount = ((await ask.textContent()) ?? '').replace(' তোলার অনুরোধ', '').trim();
  assert.match(amount, /^৳[০-৯]+$/);
  await fingerTap(page, ask);
  await page
    .locator('.mx-toast-ok .mx-toast-message', { hasText: new RegExp(`^${amount} এর পেমেন্ট অনুরোধ \\d+ পাঠানো হয়েছে$`) })
    .waitFor({ timeout: 15_000 });
}
