import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance } from '../courier/src/ops.ts';
import { bn } from '../src/mx/mx_core/texts/bn/index.ts';
import { axeCheck, bookParcel, fingerTap, openStack, type Stack, settled, stored, topPage } from './harness.ts';

// The app in Bangla at a small phone's size: every screen whole, none of its texts cut, and axe clean.

let stack: Stack;
before(async () => {
  stack = await openStack({ timezoneId: 'Asia/Dhaka' });
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
after(() => stack?.close());

const SWITCH = 'বাংলা / English';

/**
 * Texts drawn cut: a text (with a letter or a figure in it) that reaches past the box of an element clipping it, or
 * past the screen's edge. An ellipsis is such a clip.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const at = node.parentElement;
      if (!/[\p{L}\p{N}]/u.test(text) || at === null) continue;
      if (at.closest('[inert], [aria-hidden="true"], .mx-page-hidden') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((b) => b.width > 0);
      if (boxes.length === 0) continue;
      const left = Math.min(...boxes.map((b) => b.left));
      const right = Math.max(...boxes.map((b) => b.right));
      if (left < -0.5 || right > innerWidth + 0.5) cut.push(`past the edge: ${text}`);
      for (let el: Element | null = at; el !== null && el !== document.body; el = el.parentElement) {
        if (getComputedStyle(el).overflowX === 'visible') continue;
        const clip = el.getBoundingClientRect();
        if (left < clip.left - 1 || right > clip.right + 1) cut.push(`clipped by ${el.className}: ${text}`);
        break;
      }
    }
    return cut;
  });
}

async function wholeAndClean(page: Page, name: string): Promise<void> {
  await settled(page);
  assert.deepEqual(await cutTexts(page), [], `texts cut on ${name}`);
  await axeCheck(page);
}

async function openTile(page: Page, label: string): Promise<Locator> {
  const cell = page.locator('.mx-home-cell-label', { hasText: new RegExp(`^${label}$`) });
  await fingerTap(page, page.locator('button', { has: cell }));
  const top = topPage(page);
  await top.locator('ion-title', { hasText: label }).waitFor({ timeout: 15_000 });
  return top;
}

async function home(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
}

// Each row: a screen and how to reach it from Home; other areas add theirs here.
const SWEEP: [name: string, open: (page: Page) => Promise<unknown>, ready: string][] = [
  ['home', async () => undefined, '.mx-home-cell'],
  ['payments', (page) => openTile(page, bn.shell.tiles.payments), '.mxm-row'],
  ['balance', (page) => openTile(page, bn.shell.tiles.balance), '.mx-balance-figure'],
  ['summary', (page) => openTile(page, bn.shell.tiles.summary), '.mxm-line'],
  ['withdraw', (page) => openTile(page, bn.shell.tiles.withdraw), '.mx-balance-figure'],
  ['payout accounts', (page) => openTile(page, bn.shell.tiles.payoutAccounts), '.mxp-account'],
  ['profile', (page) => page.getByRole('tab', { name: bn.shell.profile }).click(), '.mx-language-choice'],
];

test('the sign-in screen switches to Bangla at once, keeping what is typed', async () => {
  const { page } = stack;
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@quellix.test');
  await fingerTap(page, page.getByRole('button', { name: SWITCH }));
  await page.getByRole('textbox', { name: bn.auth.email }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: bn.auth.email }).inputValue(), 'demo@quellix.test');
  assert.equal(await stored(page, 'lang'), 'bn');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn');
  await wholeAndClean(page, 'sign-in');
});

test('signed in, every screen of the sweep is whole at 360 px and axe clean in Bangla', async () => {
  const { page } = stack;
  await page.getByRole('textbox', { name: bn.auth.password }).fill(stack.courier.settings.demoPassword);
  await fingerTap(page, page.getByRole('button', { name: bn.auth.signIn, exact: true }));
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  for (const [name, open, ready] of SWEEP) {
    await home(page);
    await open(page);
    await page.locator(ready).first().waitFor({ timeout: 15_000 });
    await wholeAndClean(page, name);
  }
});

test('a payout asked for in Bangla is confirmed by the stand-in in Bangla', async () => {
  const { page, courier } = stack;
  const token = await courier.token();
  const { trackingId } = await bookParcel(courier, token, { customer_name: 'Bangla Road', collection: '1250' });
  for (let step = 0; step < 8 && !advance(courier.db, trackingId).endsWith('-> Delivered'); step++);
  await home(page);
  const top = await openTile(page, bn.shell.tiles.withdraw);
  const ask = top.locator('button.mx-button', { hasText: /তোলার অনুরোধ$/ });
  await ask.waitFor({ timeout: 15_000 });
  const amount = ((await ask.textContent()) ?? '').replace(' তোলার অনুরোধ', '').trim();
  assert.match(amount, /^৳[০-৯]+$/);
  await fingerTap(page, ask);
  await page
    .locator('.mx-toast-ok .mx-toast-message', { hasText: new RegExp(`^${amount} এর পেমেন্ট অনুরোধ \\d+ পাঠানো হয়েছে$`) })
    .waitFor({ timeout: 15_000 });
  await page.locator('.mx-toast-title', { hasText: bn.core.done }).first().waitFor();
});

test('the choice outlives sign-out and a restart, with no English first', async () => {
  const { page } = stack;
  await home(page);
  await fingerTap(page, page.getByRole('button', { name: bn.shell.menu }));
  await fingerTap(page, page.locator('.mx-drawer-item', { hasText: bn.shell.logout }));
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await page.getByRole('textbox', { name: bn.auth.email }).waitFor();
  assert.equal(await stored(page, 'lang'), 'bn');
  assert.equal(await stored(page, 'token'), null);
  // From its first frame after a restart the sign-in screen is in Bangla.
  const next = await stack.restart();
  await next.waitForSelector('.mx-login', { timeout: 15_000 });
  assert.equal(await next.getByRole('textbox', { name: 'Email' }).count(), 0);
  await next.getByRole('textbox', { name: bn.auth.email }).waitFor();
  await fingerTap(next, next.getByRole('button', { name: SWITCH }));
  await next.getByRole('textbox', { name: 'Email' }).waitFor();
  assert.equal(await stored(next, 'lang'), 'en');
});
