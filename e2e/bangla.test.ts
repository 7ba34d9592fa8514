/*
 * Walks the built app through one browser and one service that the tests share, so they must run
 * in their written order. The first switches the sign-in screen to Bangla and leaves the email
 * typed, the second adds the password and signs in, and those after it start from a reloaded Home
 * in that session until the last signs out and restarts. Openers lead from Home to a screen;
 * wholeAndClean then measures its texts inside the browser and runs axe. Parcels are booked and
 * moved along through the courier directly, not by the app, so Home is reloaded before they are
 * looked for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance } from '../courier/src/ops.ts';
import { bn } from '../src/mx/mx_core/texts/bn/index.ts';
import { withdrawAllInBangla } from './bangla_steps.ts';
import {
  axeCheck,
  bookParcel,
  fingerTap,
  openStack,
  reloadHome,
  type Stack,
  settled,
  stored,
  topPage,
} from './harness.ts';

// The app in Bangla at a small phone's size: every screen whole, none of its texts cut, and axe clean.

let stack: Stack;
before(async () => {
  stack = await openStack({ timezoneId: 'Asia/Dhaka' });
  // The stack opens at 390×844, so the width is narrowed here. fingerTap reads the same viewport
  // size and therefore also rejects targets drawn beyond 360 px.
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
// If openStack throws, `stack` is still unset, hence the optional call; openStack has then closed
// what it had opened.
after(() => stack?.close());

/**
 * The button carries both names in either language, so the same label finds it from English and
 * from Bangla.
 */
const SWITCH = 'বাংলা / English';

/**
 * Texts drawn cut: a text (with a letter or a figure in it) that reaches past the box of an element clipping it, or
 * past the screen's edge. An ellipsis is such a clip.
 */
function cutTexts(page: Page): Promise<string[]> {
  // This function runs in the page and sees nothing of the test's scope, so it declares all it
  // needs and hands back plain strings.
  return page.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const at = node.parentElement;
      // Texts made of signs alone are passed over: a lone "৳" is skipped, while "৳১২৫০" is
      // measured because it holds digits.
      if (!/[\p{L}\p{N}]/u.test(text) || at === null) continue;
      // Pages lower in the stack stay mounted while hidden, so their texts are in the document but
      // not on show.
      if (at.closest('[inert], [aria-hidden="true"], .mx-page-hidden') !== null) continue;
      // A range measures the text itself, one box per line, even where an ancestor hides part of
      // it. The element's own box would not reveal the overflow.
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((b) => b.width > 0);
      if (boxes.length === 0) continue;
      // A wrapped text is judged by its outermost edges, whichever lines they belong to.
      const left = Math.min(...boxes.map((b) => b.left));
      const right = Math.max(...boxes.map((b) => b.right));
      // Half a pixel is allowed for fractional layout: at a width of 360, a text ending at 360.4
      // passes and one ending at 360.6 is reported.
      if (left < -0.5 || right > innerWidth + 0.5) cut.push(`past the edge: ${text}`);
      // Climbs to the nearest ancestor that does not let its content show outside, scrolling boxes
      // included, and judges the text by that one alone. With a tolerance of 1 px, a box ending at
      // 340 accepts a text ending at 340.8 and reports one ending at 341.5.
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
  // A page still sliding in would have its texts measured past the edge.
  await settled(page);
  assert.deepEqual(await cutTexts(page), [], `texts cut on ${name}`);
  await axeCheck(page);
}

/**
 * The pattern is anchored so that a label contained in a longer one does not match both. It is
 * built from the label unescaped, so the label must hold no pattern characters. The returned
 * locator is looked up anew at each use and follows whichever page is then on top.
 */
async function openTile(page: Page, label: string): Promise<Locator> {
  const cell = page.locator('.mx-home-cell-label', { hasText: new RegExp(`^${label}$`) });
  await fingerTap(page, page.locator('button', { has: cell }));
  const top = topPage(page);
  await top.locator('ion-title', { hasText: label }).waitFor({ timeout: 15_000 });
  return top;
}

// A tile whose name is set on two lines in Bangla ("পিকআপ\nরিকোয়েস্ট"), found by one of its words.
async function openWideTile(page: Page, word: string, title: string): Promise<Locator> {
  await fingerTap(page, page.locator('.mx-home-tile', { hasText: word }).first());
  const top = topPage(page);
  await top.locator('ion-title', { hasText: title }).waitFor({ timeout: 15_000 });
  return top;
}

/**
 * The import is reached through the booking form, so it ends up two pages above Home.
 */
async function openImport(page: Page): Promise<void> {
  const form = await openWideTile(page, 'বুকিং', bn.parcels.addParcel);
  await fingerTap(page, form.getByRole('button', { name: bn.parcels.importFromFile }));
  await topPage(page).locator('ion-title', { hasText: bn.imports.title }).waitFor({ timeout: 15_000 });
}

async function openInvoice(page: Page): Promise<void> {
  const payments = await openTile(page, bn.shell.tiles.payments);
  await fingerTap(page, payments.locator('.mxm-row').first());
  await topPage(page).locator('ion-title', { hasText: bn.invoice.paymentDetails }).waitFor({ timeout: 15_000 });
}

// Each row: a screen and how to reach it from Home; other areas add theirs here.
const SWEEP: [name: string, open: (page: Page) => Promise<unknown>, ready: string][] = [
  ['home', async () => undefined, '.mx-home-cell'],
  ['payments', (page) => openTile(page, bn.shell.tiles.payments), '.mxm-row'],
  ['balance', (page) => openTile(page, bn.shell.tiles.balance), '.mx-balance-figure'],
  ['summary', (page) => openTile(page, bn.shell.tiles.summary), '.mxm-line'],
  ['withdraw', (page) => openTile(page, bn.shell.tiles.withdraw), '.mx-balance-figure'],
  ['payout accounts', (page) => openTile(page, bn.shell.tiles.payoutAccounts), '.mxp-account'],
  ['returns', (page) => openTile(page, bn.shell.tiles.returns), '.mxd-return-card'],
  ['cancellations', (page) => openTile(page, bn.shell.tiles.cancellation), '.mxd-follow-list'],
  ['pickup points', (page) => openTile(page, bn.shell.tiles.pickupPoints), '.mxd-follow-list, .mx-empty'],
  ['fraud check', (page) => openTile(page, bn.shell.tiles.fraudCheck), '.mx-fraud-idle'],
  ['pricing', (page) => openTile(page, bn.shell.tiles.pricing), '.mx-pricing-chips'],
  ['pickup request', (page) => openWideTile(page, 'রিকোয়েস্ট', bn.tools.pickupRequest), '.mx-day-chips'],
  ['parcel list', (page) => openTile(page, bn.shell.tiles.parcels), '.mx-parcel-row'],
  ['booking', (page) => openWideTile(page, 'বুকিং', bn.parcels.addParcel), '.mx-form'],
  ['import', openImport, '.mxi-page'],
  ['payment detail', openInvoice, '.mxd-payment'],
  ['notifications', (page) => fingerTap(page, page.locator('.mx-bell')), '.mx-inbox, .mx-inbox-empty'],
  ['profile', (page) => page.getByRole('tab', { name: bn.shell.profile }).click(), '.mx-language-choice'],
];

// Must run first: it needs the untouched English sign-in screen, and the next test relies on the
// email typed here.
test('the sign-in screen switches to Bangla at once, keeping what is typed', async () => {
  const { page } = stack;
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@quellix.test');
  await fingerTap(page, page.getByRole('button', { name: SWITCH }));
  await page.getByRole('textbox', { name: bn.auth.email }).waitFor();
  // The box now answers to its Bangla name, so this shows that relabelling did not empty it.
  assert.equal(await page.getByRole('textbox', { name: bn.auth.email }).inputValue(), 'demo@quellix.test');
  assert.equal(await stored(page, 'lang'), 'bn');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn');
  await wholeAndClean(page, 'sign-in');
});

test('signed in, every screen of the sweep is whole at 360 px and axe clean in Bangla', async () => {
  const { page } = stack;
  // Only the password is missing; the email is still in its box from the test before.
  await page.getByRole('textbox', { name: bn.auth.password }).fill(stack.courier.settings.demoPassword);
  await fingerTap(page, page.getByRole('button', { name: bn.auth.signIn, exact: true }));
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  for (const [name, open, ready] of SWEEP) {
    // The openers tap things found on Home, so each screen starts from there and not from the one
    // before it.
    await reloadHome(page, stack.appUrl);
    await open(page);
    // A title can show before its content, so the row's own selector is awaited too. Where it
    // lists two, a filled list and an empty one both count as ready.
    await page.locator(ready).first().waitFor({ timeout: 15_000 });
    await wholeAndClean(page, name);
  }
});

test("a fraud result, a quote, a parcel's detail and its claim sheet are whole and axe clean in Bangla", async () => {
  const { page, courier } = stack;
  await reloadHome(page, stack.appUrl);
  let top = await openTile(page, bn.shell.tiles.fraudCheck);
  await top.getByRole('textbox').fill('01711000000');
  await fingerTap(page, top.getByRole('button', { name: bn.tools.check }));
  await top.getByText(bn.tools.successRate).waitFor({ timeout: 15_000 });
  await wholeAndClean(page, 'the fraud result');

  await reloadHome(page, stack.appUrl);
  top = await openTile(page, bn.shell.tiles.pricing);
  await top.getByRole('textbox', { name: bn.tools.deliveryArea }).fill('Mirpur');
  await fingerTap(page, top.locator('.mx-pricing-suggestion').first());
  await fingerTap(page, top.getByText(bn.tools.calculate, { exact: true }));
  await top.getByText(bn.tools.totalCharge).waitFor({ timeout: 15_000 });
  await wholeAndClean(page, 'the quote');

  // Delivered, the parcel has a rider, a rating and a claim to offer.
  const { trackingId } = await bookParcel(courier, await courier.token(), { customer_name: 'Bangla Detail' });
  // The work happens in the condition: each pass calls advance once, and the loop stops at the
  // first answer ending in "-> Delivered", or after eight passes.
  for (let step = 0; step < 8 && !advance(courier.db, trackingId).endsWith('-> Delivered'); step++);
  await reloadHome(page, stack.appUrl);
  await fingerTap(page, page.getByRole('button', { name: bn.more.search, exact: true }).first());
  const search = topPage(page).getByRole('textbox', { name: bn.more.trackPlaceholder });
  await search.fill(trackingId);
  await search.press('Enter');
  // No page is fixed here: until the detail has opened this still means the search page, so the
  // wait for the recipient heading is what holds the test back.
  const detail = topPage(page);
  await detail.getByText(bn.detail.recipientInfo, { exact: true }).waitFor({ timeout: 15_000 });
  // The tracking id stays in Latin letters and digits.
  await detail.locator('.mx-title', { hasText: trackingId }).waitFor();
  await wholeAndClean(page, 'the detail');

  await fingerTap(page, detail.getByText(bn.detail.claimCompensation));
  await page.locator('ion-modal.mxd-sheet').getByText(bn.detail.claimTitle, { exact: true }).waitFor();
  await wholeAndClean(page, 'the claim sheet');
});

test('the list in selection, its labels printed and an import with problems are whole and clean in Bangla', async () => {
  const { page, courier } = stack;
  const token = await courier.token();
  // Filled in booking order, one booking awaited before the next; the labels are later compared
  // with this list in the same order.
  const ids: string[] = [];
  for (const name of ['Bangla Label One', 'Bangla Label Two'])
    ids.push((await bookParcel(courier, token, { customer_name: name, collection: '1250', imp: 'Urgent' })).trackingId);
  await reloadHome(page, stack.appUrl);
  const list = await openTile(page, bn.shell.tiles.parcels);
  await list.locator('.mx-parcel-row', { hasText: ids[0] }).waitFor({ timeout: 15_000 });
  await fingerTap(page, list.getByRole('button', { name: bn.parcels.select, exact: true }));
  for (const id of ids) await fingerTap(page, list.getByRole('checkbox', { name: bn.parcels.selectRow(id) }));
  await list.getByText(bn.parcels.selected(2)).waitFor();
  await wholeAndClean(page, 'the selection');

  // Listening starts before the tap, since the new tab could open before a later listener was in
  // place.
  const opened = page.context().waitForEvent('page', { timeout: 15_000 });
  await fingerTap(page, list.getByRole('button', { name: bn.parcels.printLabels }));
  const labels = await opened;
  // The labels tab is closed even when a check fails, which leaves the app's page alone in the
  // browser for the following tests.
  try {
    await labels.waitForLoadState('load', { timeout: 15_000 });
    assert.equal(await labels.title(), 'লেবেল (২)');
    for (const layout of ['A4, এক পাতায় ৮টি', '৪×৬ ইঞ্চি থার্মাল']) {
      await labels.getByRole('button', { name: layout }).click();
      const shown = labels.locator('article.label');
      // Comparing whole lists checks three things at once: two labels, in this order, with ids in
      // Latin characters.
      assert.deepEqual(await shown.locator('.tid').allInnerTexts(), ids, layout);
      for (const one of await shown.all()) {
        // The parts must come in this order: recipient, cash on delivery, amount, sender.
        // `[\s\S]*` also spans line breaks, which a dot would not. The amount is the booked 1250
        // in Bengali digits, without a separator.
        assert.match(await one.innerText(), /প্রাপক[\s\S]*ক্যাশ অন ডেলিভারি[\s\S]*৳১২৫০[\s\S]*প্রেরক/);
        // The longer Bangla words still fit each label's box.
        const fits = await one.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth);
        assert.ok(fits, `${layout}: a label's text runs out of its box`);
      }
    }
    await axeCheck(labels);
  } finally {
    await labels.close();
  }

  await reloadHome(page, stack.appUrl);
  await openImport(page);
  // The second row has a seven-digit phone and the amount 12a, so of the two rows just one parcel
  // may be offered for booking.
  const rows = [
    'phone,name,address,district,area,cod,service',
    '01712345678,Rahima Begum,House 12 Road 5,Dhaka,Dhanmondi,1250,Standard',
    '0171234,Karim,House 3,Dhaka,Mirpor,12a,Fast',
  ].join('\n');
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await fingerTap(page, topPage(page).getByRole('button', { name: bn.imports.chooseFile }));
  // The file is handed over from memory under a name and type; nothing is written to disk.
  await (await chooser).setFiles({ name: 'orders.csv', mimeType: 'text/csv', buffer: Buffer.from(rows) });
  await topPage(page).getByText(bn.imports.needsFix, { exact: true }).waitFor({ timeout: 15_000 });
  await topPage(page)
    .getByText(bn.imports.book(bn.imports.parcels(1)))
    .waitFor({ timeout: 15_000 });
  await wholeAndClean(page, 'the import with problems');
});

test('a payout asked for in Bangla is confirmed by the stand-in in Bangla', async () => {
  const { page, courier } = stack;
  const token = await courier.token();
  const { trackingId } = await bookParcel(courier, token, { customer_name: 'Bangla Road', collection: '1250' });
  // Delivery comes before the reload, so that Withdraw opens with this parcel's cash counted.
  for (let step = 0; step < 8 && !advance(courier.db, trackingId).endsWith('-> Delivered'); step++);
  await reloadHome(page, stack.appUrl);
  await withdrawAllInBangla(page);
  await page.locator('.mx-toast-title', { hasText: bn.core.done }).first().waitFor();
});

// Must stay last: it ends the session, replaces the shared page and leaves the app in English.
test('the choice outlives sign-out and a restart, with no English first', async () => {
  const { page } = stack;
  await reloadHome(page, stack.appUrl);
  await fingerTap(page, page.getByRole('button', { name: bn.shell.menu }));
  await fingerTap(page, page.locator('.mx-drawer-item', { hasText: bn.shell.logout }));
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await page.getByRole('textbox', { name: bn.auth.email }).waitFor();
  assert.equal(await stored(page, 'lang'), 'bn');
  // Signing out drops the token but keeps the language, which belongs to the device and not to the
  // session.
  assert.equal(await stored(page, 'token'), null);
  // From its first frame after a restart the sign-in screen is in Bangla.
  const next = await stack.restart();
  // The restart closed the old page and opened this one in the same context, so the stored
  // language carries over and `page` can no longer be used.
  await next.waitForSelector('.mx-login', { timeout: 15_000 });
  // count() answers at once without waiting, so it catches an English form that a later switch to
  // Bangla would hide.
  assert.equal(await next.getByRole('textbox', { name: 'Email' }).count(), 0);
  await next.getByRole('textbox', { name: bn.auth.email }).waitFor();
  await fingerTap(next, next.getByRole('button', { name: SWITCH }));
  await next.getByRole('textbox', { name: 'Email' }).waitFor();
  assert.equal(await stored(next, 'lang'), 'en');
});
