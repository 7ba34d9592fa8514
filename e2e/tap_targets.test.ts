/*
 * Drives the signed-in app in a 360×740 window and fails when a swept screen has a control that a
 * finger would miss. One stack is opened for the whole run, and a hook reloads Home before each
 * test. From there a test reaches a screen by finger taps, waits for something the screen shows
 * and for the page to settle, then calls assertFingerSized. The parcel test also changes the
 * shared courier database, to get a delivered parcel whose rider can be rated.
 */
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance } from '../courier/src/ops.ts';
import { fingerTap, openSignedIn, reloadHome, type Stack, settled, topPage } from './harness.ts';
import { assertFingerSized } from './tap_targets.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
// When openSignedIn throws, the stack is still undefined; the optional call keeps the teardown
// from adding an error of its own.
after(() => stack?.close());
// Needed because a test may end with something still open: the first leaves the side menu out, the
// second the rate sheet.
beforeEach(() => freshHome());

async function freshHome(): Promise<void> {
  await reloadHome(stack.page, stack.appUrl);
  await settled(stack.page);
}

// Opens a screen from its Home tile with a finger and waits for its title and, when given, a text of its own.
async function openFromHome(page: Page, label: RegExp, title: string, shown?: string): Promise<Locator> {
  // The labels passed in are anchored, so /^Parcels$/ does not also pick the Add Parcel tile.
  // Their \s* accepts a label whose two words are parted by a line break or by nothing.
  await fingerTap(page, page.locator('.mx-home-cell, .mx-home-tile', { hasText: label }).first());
  const screen = topPage(page);
  await screen.locator('ion-title', { hasText: title }).waitFor({ timeout: 15_000 });
  if (shown !== undefined) await screen.getByText(shown).first().waitFor({ timeout: 15_000 });
  // The sweep reads each position once, without retrying, so the screen must have stopped moving
  // before the caller measures it.
  await settled(page);
  return screen;
}

// A parcel of the demo merchant waiting for pickup.
function waiting(): string {
  // The first merchant must have a pending parcel: without a row, get returns undefined and the
  // destructuring throws.
  const { id } = stack.courier.db
    .prepare("SELECT tracking_id AS id FROM parcels WHERE merchant_id = ? AND status_key = 'pending' LIMIT 1")
    .get(stack.courier.merchantIds[0]) as { id: string };
  return id;
}

// A waiting parcel, delivered now by the courier, so that its rider may be rated.
function deliveredNow(): string {
  const id = waiting();
  // Each call moves the parcel one step and returns a text about the move. If the third text ends
  // in "-> Delivered", the id is returned after three steps; the limit of eight turns a parcel
  // that never gets there into an error instead of an endless loop.
  for (let step = 0; step < 8; step++) if (advance(stack.courier.db, id).endsWith('-> Delivered')) return id;
  throw new Error(`${id} never reached delivered`);
}

async function openDetail(page: Page, trackingId: string): Promise<Locator> {
  // A caller may come straight from goBack, which does not wait for the app's own page transition.
  await settled(page);
  await fingerTap(page, page.getByRole('button', { name: 'Search', exact: true }).first());
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  await search.fill(trackingId);
  await search.press('Enter');
  const detail = topPage(page);
  await detail.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await settled(page);
  return detail;
}

test('at 360×740 every tap target of Home and its side menu takes a finger', async () => {
  const { page } = stack;
  await page.locator('.mx-home-cell').first().waitFor();
  await assertFingerSized(page, 'Home');
  await fingerTap(page, page.getByRole('button', { name: 'Menu' }));
  await page.locator('.mx-shell-menu-open').waitFor();
  await settled(page);
  // The selector keeps the sweep to the panel; the Home controls lying beneath it would otherwise
  // be reported as covered.
  await assertFingerSized(page, 'Side menu', '.mx-shell-panel');
});

test('at 360×740 every tap target of the parcel list and of a parcel with its sheets takes a finger', async () => {
  const { page } = stack;
  await openFromHome(page, /^Parcels$/, 'All Parcels', 'parcels found');
  // A list without rows has no faults to report, so the sweep would pass without having measured a
  // single row.
  await topPage(page).locator('.mx-parcel-row').first().waitFor();
  await assertFingerSized(page, 'Parcel list');
  // In selection every row is a check, under the bar of what to do with the picked parcels.
  await fingerTap(page, topPage(page).getByRole('button', { name: 'Select', exact: true }));
  await topPage(page).locator('.mx-select-bar').waitFor();
  // The sweep may have scrolled the list: a row back at its top, by its name, since the list reuses row elements.
  await topPage(page)
    .locator('.mx-parcel-list')
    .evaluate((list) => list.scrollTo(0, 0));
  await settled(page);
  const first = await topPage(page).getByRole('checkbox').first().getAttribute('aria-label');
  // A missing label becomes the text "null", which should match no checkbox, so the tap fails
  // rather than picking another row.
  await fingerTap(page, topPage(page).getByRole('checkbox', { name: String(first), exact: true }));
  await settled(page);
  await assertFingerSized(page, 'Parcel list in selection');
  await page.goBack();
  await page.goBack();
  // Before pickup the recipient may be edited as well as reported.
  await openDetail(page, waiting());
  await assertFingerSized(page, 'Parcel detail before pickup');
  await freshHome();
  // The argument is evaluated first, so the parcel is already delivered in the database when its
  // page is opened.
  const detail = await openDetail(page, deliveredNow());
  await assertFingerSized(page, 'Parcel detail');
  // The button's wording depends on whether the rider already has a rating; either one opens the
  // sheet.
  await fingerTap(page, detail.getByRole('button', { name: /^(Rate this rider|Change rating)$/ }));
  await page.locator('ion-modal.mxd-sheet').waitFor();
  await settled(page);
  // With the sheet open, tapTargetFaults sweeps the sheet alone, not the parcel page behind it.
  await assertFingerSized(page, 'Rate sheet');
});

test('at 360×740 every tap target of booking, pickup request and the import takes a finger', async () => {
  const { page } = stack;
  const booking = await openFromHome(page, /^Add\s*Parcel$/, 'Add Parcel', 'Submit');
  await assertFingerSized(page, 'Add parcel');
  await fingerTap(page, booking.getByRole('button', { name: 'Import from file' }));
  const screen = topPage(page);
  await screen.getByText('Choose file', { exact: true }).waitFor({ timeout: 15_000 });
  const file = [
    'phone,name,address,district,area,cod,invoice',
    '01712345801,Tap Target,House 1,Dhaka,Mirpur,100,TAP-1',
  ];
  // A second row with a phone that is no number, so that a row in error shows its fix buttons too.
  file.push('12ab,Wrong Phone,House 2,Dhaka,Mirpur,100,TAP-2');
  // The file is built in memory and set on the input directly, so no file dialog opens.
  await screen
    .locator('input[type=file]')
    .setInputFiles({ name: 'tap.csv', mimeType: 'text/csv', buffer: Buffer.from(file.join('\r\n')) });
  // The count leaves out the header but includes the row in error: three lines in the file give 2
  // parcels.
  await screen.getByText(/^tap\.csv: 2 parcels/).waitFor({ timeout: 15_000 });
  await settled(page);
  await assertFingerSized(page, 'Import');
  await freshHome();
  await openFromHome(page, /^Pickup\s*Request$/, 'Pickup Request');
  await assertFingerSized(page, 'Pickup request');
});

test('at 360×740 every tap target of the follow-up and money screens takes a finger', async () => {
  const { page } = stack;
  // Tile label, screen title and, where given, a text to wait for. Returns waits for "RT-", so
  // that its content is there to be measured and not just its title.
  const screens: [RegExp, string, string | undefined][] = [
    [/^Returns$/, 'Returns', 'RT-'],
    [/^Payments$/, 'Payments', undefined],
    [/^Withdraw$/, 'Withdraw', undefined],
    [/^Payout Accounts$/, 'Payout Accounts', undefined],
    [/^Tickets$/, 'Tickets', undefined],
  ];
  for (const [label, title, shown] of screens) {
    await openFromHome(page, label, title, shown);
    await assertFingerSized(page, title);
    await page.goBack();
    // The next round taps a Home tile, so the page sliding away has to be out of the document
    // first.
    await page.locator('.mx-page-leave').waitFor({ state: 'detached' });
  }
});

test('at 360×740 every tap target of the tools takes a finger', async () => {
  const { page } = stack;
  // The title does double duty: openFromHome waits for it, and a failure message names the screen
  // by it.
  const screens: [RegExp, string][] = [
    [/^Fraud Check$/, 'Fraud Check'],
    [/^Pricing$/, 'Pricing'],
    [/^Coverage$/, 'Coverage'],
    [/^Pickup Points$/, 'Pickup Points'],
    [/^Track\s*Parcel$/, 'Track Parcel'],
  ];
  for (const [label, title] of screens) {
    await openFromHome(page, label, title);
    await assertFingerSized(page, title);
    await page.goBack();
    await page.locator('.mx-page-leave').waitFor({ state: 'detached' });
  }
});
