/*
 * Drives the parcel detail page in a browser against a running courier service and compares what
 * the page shows with the rows the service stored. A test books its own parcel through the
 * service, walks it to the status it needs with direct database moves, opens the detail page and
 * acts through buttons and sheets. The signed-in stack and its token are shared by the whole run,
 * and the page goes back to home before each test. Events such as responses, file choosers and new
 * tabs are awaited from before the action that causes them. Near the end, the label test decodes
 * the drawn barcode and measures the printed page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { moveParcel } from '../courier/src/db/parcels.ts';
import { type StatusKey, statusText } from '../courier/src/rules/status.ts';
import {
  axeCheck,
  bookParcel,
  fingerTap,
  openDetail,
  openSignedIn,
  pullDown,
  reloadHome,
  type Stack,
  shownDetail,
  toastShown,
  topPage,
} from './harness.ts';

/**
 * Set once in the before hook and then shared by the tests, so routes or extra tabs left behind by
 * one test would still be there for the next.
 */
let stack: Stack;
let token: string;
before(async () => {
  stack = await openSignedIn();
  token = await stack.courier.token();
});
// The optional call covers a sign-in that failed: stack is then still undefined, and the hook must
// not add a second error to the first.
after(() => stack?.close());
// Every test starts from a fresh start of the signed-in app: one page on the stack, no messages queued.
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
});

/**
 * A locator is looked up again on each use, so the one a test keeps still works after the sheet is
 * closed and opened a second time.
 */
const openSheet = (page: Page) => page.locator('ion-modal.mxd-sheet');
/**
 * The scope matters because the page and its sheet can carry buttons of the same name, such as
 * "Cancel parcel" and "Report". The exact match keeps "Report" from also finding a longer name
 * that contains it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

// A new parcel of the demo merchant, booked through the service as the app books one.
const book = async (name: string) => (await bookParcel(stack.courier, token, { customer_name: name })).trackingId;

type Row = { id: number; status_key: StatusKey };
/**
 * Reads the database afresh on each call, so a status checked after a move or a sheet is the
 * stored one and not a copy from earlier.
 */
const parcelRow = (trackingId: string) =>
  stack.courier.db.prepare('SELECT id, status_key FROM parcels WHERE tracking_id = ?').get(trackingId) as Row;

// Moves the parcel along these steps of its road, as the courier's riders and hubs do; a step off the road fails.
function move(trackingId: string, ...road: StatusKey[]): void {
  const { db } = stack.courier;
  const rider = db.prepare('SELECT id, name, hub_id FROM riders ORDER BY id LIMIT 1').get() as {
    id: number;
    name: string;
    hub_id: number;
  };
  // Steps are applied one at a time in the order given, so callers must list the stops between two
  // statuses. A parcel still pending reaches delivered through picked_up, at_hub, in_transit and
  // out_for_delivery.
  for (const to of road) {
    moveParcel(db, parcelRow(trackingId).id, to, {
      by: to === 'at_hub' || to === 'in_transit' ? 'Hub' : rider.name,
      riderId: rider.id,
      hubId: to === 'picked_up' ? undefined : rider.hub_id,
    });
  }
}

// Leaves the detail page and opens it again from the search result, which loads the parcel afresh.
async function reopen(page: Page, trackingId: string): Promise<Locator> {
  // Relies on the search result lying directly under the detail page with the parcel's card still
  // in it, since the next step clicks that card without searching again.
  await page.goBack();
  await topPage(page).locator('.mx-card', { hasText: trackingId }).click();
  return shownDetail(page, trackingId);
}

// Pulls the page down with a finger, which loads the parcel again.
async function pull(page: Page, trackingId: string): Promise<Locator> {
  // The wait is set up before the gesture, because a quick answer could otherwise arrive before
  // anything listens for it and the test would run into the timeout.
  const loaded = page.waitForResponse((r) => r.url().startsWith(`${stack.courier.url}/app/parcel?`), {
    timeout: 15_000,
  });
  await pullDown(page);
  await loaded;
  return shownDetail(page, trackingId);
}

// Sends an action sheet and waits for the page behind it to show the service's new view.
async function sendSheet(page: Page, label: string, message: string): Promise<void> {
  // The caller has to open and fill the sheet first. The button is looked for inside the sheet,
  // since the page behind may have one with the same label.
  await button(openSheet(page), label).click();
  await toastShown(page, message);
  // Waiting until the sheet has left the document keeps a later openSheet from finding the old
  // one, and keeps it from covering the page for the next tap.
  await openSheet(page).waitFor({ state: 'detached', timeout: 15_000 });
}

test('cancelling a parcel before pickup reloads the page as cancelled', async () => {
  const { page } = stack;
  const id = await book('Cancel Before');
  let detail = await openDetail(page, id);
  await button(detail, 'Cancel parcel').click();
  const sheet = openSheet(page);
  await sheet.getByText('Cancel this parcel?', { exact: true }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
  // The cancel is drawn in the problem colour, and the way out beside it closes the sheet sending nothing.
  const background = (label: string) => button(sheet, label).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await background('Cancel parcel'), 'rgb(240, 106, 106)');
  await fingerTap(page, button(sheet, 'Keep parcel'));
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
  // The status is read from the database and not from the page, which proves that closing the
  // sheet with "Keep parcel" changed nothing in the service.
  assert.equal(parcelRow(id).status_key, 'pending');
  await button(detail, 'Cancel parcel').click();
  await sheet.getByText('Cancel this parcel?', { exact: true }).waitFor({ timeout: 15_000 });
  // The blanks around the text are deliberate: the row compared at the end holds "Customer changed
  // mind" without them, so trimming is part of what is tested.
  await sheet.getByRole('textbox', { name: 'Reason (optional)' }).fill('  Customer changed mind ');
  await sendSheet(page, 'Cancel parcel', 'Parcel cancelled');

  detail = await shownDetail(page, id);
  await detail.getByText('Cancelled before pickup. Nothing is charged.', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await detail.getByText('Not charged — cancelled before pickup', { exact: true }).isVisible());
  await axeCheck(page);
  // count() does not wait, so it comes after the cancelled text has appeared. Asked earlier, it
  // could still see the button of the old view.
  assert.equal(await button(detail, 'Cancel parcel').count(), 0);
  const row = stack.courier.db.prepare('SELECT status_key, cancel_reason FROM parcels WHERE tracking_id = ?').get(id);
  assert.deepEqual(row, { status_key: 'cancelled', cancel_reason: 'Customer changed mind' });
});

test('a cancellation request on the road sends its reason and shows the pending request', async () => {
  const { page } = stack;
  const id = await book('Cancel After');
  // Once picked up, a parcel offers "Request cancellation" in place of "Cancel parcel", so these
  // moves must come before the page is opened.
  move(id, 'picked_up', 'at_hub');
  let detail = await openDetail(page, id);
  await button(detail, 'Request cancellation').click();
  const sheet = openSheet(page);
  await sheet.getByText('Request cancellation', { exact: true }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
  await sheet.getByRole('textbox', { name: 'Reason' }).fill('Wrong item packed');
  await sendSheet(page, 'Send request', 'Cancel request sent');

  detail = await shownDetail(page, id);
  const request = stack.courier.db
    .prepare('SELECT id, reason, status FROM cancel_requests WHERE parcel_id = ?')
    .get(parcelRow(id).id) as { id: number; reason: string; status: string };
  assert.deepEqual([request.reason, request.status], ['Wrong item packed', 'Pending']);
  // The number shown is the row id padded to five digits: id 7 gives CR-00007, and an id of six
  // digits is shown in full.
  const no = `CR-${String(request.id).padStart(5, '0')}`;
  await detail.getByText(`Cancel request ${no} — Pending`, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await button(detail, 'Request cancellation').count(), 0);
});

test('a cancellation the service refuses keeps the sheet open with the typed reason', async () => {
  const { page } = stack;
  const id = await book('Cancel Refused');
  // Picked up is enough for the request button to appear, and it leaves the rest of the road free
  // for the moves made while the sheet is open.
  move(id, 'picked_up');
  const detail = await openDetail(page, id);
  await button(detail, 'Request cancellation').click();
  const sheet = openSheet(page);
  const reason = sheet.getByRole('textbox', { name: 'Reason' });
  await reason.fill('Customer moved away');
  // Meanwhile the rider delivers it.
  move(id, 'at_hub', 'in_transit', 'out_for_delivery', 'delivered');
  // The page still holds the view loaded at picked_up, so the button is there to press although
  // the stored parcel is delivered. The refusal therefore has to come from the service's answer.
  await button(sheet, 'Send request').click();
  await toastShown(page, 'This parcel can no longer be cancelled.');
  assert.ok(await sheet.getByText('Request cancellation', { exact: true }).isVisible());
  assert.equal(await reason.inputValue(), 'Customer moved away');
  const requests = stack.courier.db
    .prepare('SELECT COUNT(*) AS n FROM cancel_requests WHERE parcel_id = ?')
    .get(parcelRow(id).id) as { n: number };
  // The toast alone would not show that nothing was stored, so the requests of this parcel are
  // counted as well.
  assert.equal(requests.n, 0);
});

test('editing the recipient sends the corrected details and the page shows them', async () => {
  const { page } = stack;
  const id = await book('Edit Before');
  let detail = await openDetail(page, id);
  await button(detail, 'Edit').click();
  const sheet = openSheet(page);
  await sheet.getByText('Edit recipient', { exact: true }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
  // The number is shown without its country prefix.
  assert.equal(await sheet.getByRole('textbox', { name: 'Phone', exact: true }).inputValue(), '01812345678');
  // Filled with blanks at both ends to test trimming: the page and the row are both expected to
  // hold "Edit After".
  await sheet.getByRole('textbox', { name: 'Name' }).fill('  Edit After ');
  await sheet.getByRole('textbox', { name: 'Address' }).fill('Flat 9C, Park Road');
  await sheet.getByRole('textbox', { name: 'Note for rider' }).fill('Ring twice');
  await sendSheet(page, 'Save', 'Parcel updated');

  detail = await shownDetail(page, id);
  await detail.getByText('Edit After', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await detail.getByText('Flat 9C, Park Road', { exact: true }).isVisible());
  assert.ok(await detail.getByText('Ring twice', { exact: true }).isVisible());
  assert.ok(await detail.getByText('Recipient details updated', { exact: true }).isVisible());
  const row = stack.courier.db
    .prepare('SELECT customer_name, phone, address, note FROM parcels WHERE tracking_id = ?')
    .get(id);
  // The phone was not touched in the sheet, and its expected value here shows that saving the form
  // keeps it in the same form without the prefix.
  assert.deepEqual(row, {
    customer_name: 'Edit After',
    phone: '01812345678',
    address: 'Flat 9C, Park Road',
    note: 'Ring twice',
  });
});

test('rating the rider sends the stars and the page shows them, with the rating open to change', async () => {
  const { page } = stack;
  const id = await book('Rate Rider');
  // The rating button is offered from out_for_delivery on, before the parcel is delivered, so the
  // road stops there.
  move(id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
  let detail = await openDetail(page, id);
  await button(detail, 'Rate this rider').click();
  const sheet = openSheet(page);
  await sheet.getByText('Rate this rider', { exact: true }).waitFor({ timeout: 15_000 });
  await button(sheet, '4 stars').click();
  await axeCheck(page);
  await sheet.getByRole('textbox', { name: 'Comment (optional)' }).fill(' Polite and on time ');
  await sendSheet(page, 'Submit', 'Thanks for rating the rider');

  detail = await shownDetail(page, id);
  await detail.getByRole('img', { name: '4 of 5 stars' }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
  // Both counts are needed: the first rating button must be gone and the one for changing it must
  // have taken its place.
  assert.equal(await button(detail, 'Rate this rider').count(), 0);
  assert.equal(await button(detail, 'Change rating').count(), 1);
  const row = stack.courier.db.prepare('SELECT stars, comment FROM ratings WHERE parcel_id = ?').get(parcelRow(id).id);
  assert.deepEqual(row, { stars: 4, comment: 'Polite and on time' });
});

test('reporting the customer sends the chosen reason and the page shows the warning', async () => {
  const { page } = stack;
  const id = await book('Report Customer');
  let detail = await openDetail(page, id);
  await button(detail, 'Report').click();
  const sheet = openSheet(page);
  await sheet.getByText('Report customer', { exact: true }).waitFor({ timeout: 15_000 });
  // With no reason chosen the sheet cannot be sent. Picking "Fake order" in the next step is what
  // makes the later press on "Report" possible.
  assert.equal(await button(sheet, 'Report').isDisabled(), true);
  await button(sheet, 'Fake order').click();
  await axeCheck(page);
  await sheet.getByRole('textbox', { name: 'Details (optional)' }).fill('Phone off since booking');
  await sendSheet(page, 'Report', 'Customer reported');

  detail = await shownDetail(page, id);
  // The page joins the chosen reason and the typed details with a colon, while the row keeps them
  // apart as reason and note.
  await detail
    .getByText('You reported: Fake order: Phone off since booking', { exact: true })
    .waitFor({ timeout: 15_000 });
  await axeCheck(page);
  assert.equal(await button(detail, 'Report').count(), 0);
  const row = stack.courier.db.prepare('SELECT reason, note FROM reports WHERE parcel_id = ?').get(parcelRow(id).id);
  assert.deepEqual(row, { reason: 'Fake order', note: 'Phone off since booking' });
});

test('the action buttons follow the service as the parcel moves, on a pull and on opening it again', async () => {
  const { page } = stack;
  const id = await book('Moving Parcel');
  const claim = 'Damaged or lost? Claim compensation';
  const labels = ['Cancel parcel', 'Request cancellation', 'Edit', 'Rate this rider', 'Report', claim];
  // Each entry holds the moves to make, the way to refresh the page and the buttons expected
  // afterwards. The first has no moves and checks the page as first opened, so its "reopen" is not
  // used. The moves build on one another: the third entry starts from picked_up, where the second
  // left the parcel.
  const steps: [StatusKey[], 'pull' | 'reopen', string[]][] = [
    [[], 'reopen', ['Cancel parcel', 'Edit', 'Report']],
    [['picked_up'], 'pull', ['Request cancellation', 'Edit', 'Report']],
    [['at_hub', 'in_transit', 'out_for_delivery'], 'reopen', ['Request cancellation', 'Rate this rider', 'Report']],
    [['delivered'], 'pull', [claim, 'Rate this rider', 'Report']],
  ];
  let detail = await openDetail(page, id);
  for (const [road, refresh, shown] of steps) {
    if (road.length > 0) {
      move(id, ...road);
      detail = refresh === 'pull' ? await pull(page, id) : await reopen(page, id);
    }
    // The expected badge text is derived from the stored status, and the pattern is anchored at
    // both ends so that a longer status containing the same words does not match. Waiting for the
    // badge also makes sure the new view is drawn before the buttons are counted.
    const status = statusText(parcelRow(id).status_key);
    await detail
      .locator('.mxd-status-line .mxd-badge', { hasText: new RegExp(`^${status}$`) })
      .waitFor({ timeout: 15_000 });
    const visible: string[] = [];
    // Walks through all the known labels and not just the expected ones, so a button that should
    // have disappeared shows up in the comparison.
    for (const label of labels) if ((await button(detail, label).count()) > 0) visible.push(label);
    // Both lists are sorted because their order on the page is not under test. The expected list
    // is copied first, as sort changes an array in place.
    assert.deepEqual(visible.sort(), [...shown].sort(), `buttons at ${status}`);
    await axeCheck(page);
  }
});

// A small real PNG, 8 by 8 pixels of one colour.
function png(): Buffer {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together, which is why those two are joined
  // first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const size = Buffer.alloc(4);
    size.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([size, body, crc]);
  };
  // Width and height take four bytes each, at offsets 0 and 4, and the five single-byte settings
  // follow from offset 8, which fills the 13 bytes exactly.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte, 0 for none, followed by eight pixels of three bytes: 25 bytes a row
  // and 200 for the image before compression.
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.from([0, ...Array(8).fill([200, 60, 40]).flat()])));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a claim with a photo from the gallery reaches the service with the photo stored', async () => {
  const { page, courier } = stack;
  const id = await book('Claim Photo');
  move(id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'delivered');
  let detail = await openDetail(page, id);
  await button(detail, 'Damaged or lost? Claim compensation').click();
  const sheet = openSheet(page);
  await sheet.getByText('Claim compensation', { exact: true }).waitFor({ timeout: 15_000 });
  // The form opens with 900 already filled in. The test replaces it with 650, so the stored amount
  // can be told apart from the suggested one.
  assert.equal(await sheet.getByRole('textbox', { name: 'Amount you are claiming (৳)' }).inputValue(), '900');
  await sheet.getByRole('textbox', { name: 'Amount you are claiming (৳)' }).fill('650');
  await sheet.getByRole('textbox', { name: 'What is wrong?' }).fill('  Glass jar broken  ');
  const photo = png();
  // Listening starts before the click, because the chooser event fires during it. The file is then
  // handed over from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await button(sheet, 'Add a photo (optional)').click();
  await (await chooser).setFiles({ name: 'jar.png', mimeType: 'image/png', buffer: photo });
  // The button changes its name once the photo is taken in. Sending before that could leave the
  // claim without it.
  await button(sheet, 'Photo added').waitFor({ timeout: 15_000 });
  await axeCheck(page);
  await sendSheet(page, 'Send claim', 'Claim sent. We review claims within 2 working days.');

  const claim = courier.db
    .prepare('SELECT id, kind, claimed_paisa, note, status, photo_path FROM claims WHERE parcel_id = ?')
    .get(parcelRow(id).id) as { id: number; kind: string; claimed_paisa: number; note: string; photo_path: string };
  // The amount typed is in taka and the stored one in paisa, a hundred to the taka: 650 becomes
  // 65,000. The note arrives trimmed.
  assert.deepEqual([claim.kind, claim.claimed_paisa, claim.note], ['damaged', 65_000, 'Glass jar broken']);
  // The stored name is 32 hexadecimal digits and keeps nothing of "jar.png" but the extension. The
  // path is relative to the service's data directory, which is why it is joined to that below.
  assert.match(claim.photo_path, /^claims\/[0-9a-f]{32}\.png$/);
  // Comparing the bytes shows that the photo was stored exactly as chosen, not resized or encoded
  // again.
  assert.ok(readFileSync(join(courier.settings.dataDir, claim.photo_path)).equals(photo));
  detail = await shownDetail(page, id);
  const no = `CL-${String(claim.id).padStart(5, '0')}`;
  await detail.getByText(`Claim ${no} · damaged · Under review`).waitFor({ timeout: 15_000 });
  await axeCheck(page);
  assert.equal(await button(detail, 'Damaged or lost? Claim compensation').count(), 0);
});

// Code 128 symbol widths (bar, space, bar, space, bar, space) by value; the stop symbol has a seventh bar.
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 ' +
  '113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 ' +
  '212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 ' +
  '113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 ' +
  '241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 211232'
).split(' ');

// Reads a Code 128 barcode drawn as vertical strokes (the SVG's bars) back into its text; throws when the
// drawing is not one (no stop symbol, unknown symbol, wrong check value).
function readCode128(bars: { x: number; width: number }[]): string {
  // Strokes are read from left to right whatever order the drawing lists them in. The copy leaves
  // the caller's array as it was.
  const sorted = [...bars].sort((a, b) => a.x - b.x);
  // A stroke's x is its centre, so its edges lie half a width to either side. Bars at 1 (width 2)
  // and 3.5 (width 1) have edges at 2 and 3, which leaves a space of 1 and gives the widths 2, 1,
  // 1. The last bar has no space after it.
  const widths = sorted.flatMap((b, i) => {
    const next = sorted[i + 1];
    return next === undefined ? [b.width] : [b.width, next.x - next.width / 2 - (b.x + b.width / 2)];
  });
  // The narrowest bar or space is taken as one module, and the others are rounded to whole
  // multiples of it. The result does not depend on the scale of the drawing, and small decimal
  // errors vanish.
  const unit = Math.min(...widths);
  const modules = widths.map((w) => Math.round(w / unit)).join('');
  // The stop takes seven digits and the other symbols six, so what remains without the stop must
  // divide by six. Otherwise the cut into symbols below would be out of step.
  assert.ok(modules.endsWith('2331112') && (modules.length - 7) % 6 === 0, `no Code 128 stop in ${modules}`);
  // A pattern's place in the table is its value. One that is not in the table gives -1, which the
  // next check turns into an error.
  const values = (modules.slice(0, -7).match(/.{6}/g) ?? []).map((p) => CODE128.indexOf(p));
  assert.ok(!values.includes(-1), 'unknown Code 128 symbol');
  // Takes the check symbol off the end, so that it is neither counted in the sum nor decoded as
  // text below.
  const check = values.pop();
  // The start symbol and the first data symbol both have weight 1, the second data symbol 2, and
  // so on. Start 105 followed by the value 12 adds up to 117, and 117 modulo 103 gives a check
  // value of 14.
  assert.equal(values.reduce((sum, v, i) => sum + v * Math.max(i, 1), 0) % 103, check, 'Code 128 check value');
  // Values 103 to 105 start a barcode in a set, and 99 to 101 switch sets along the way.
  const sets: Record<number, string> = { 99: 'C', 100: 'B', 101: 'A', 103: 'A', 104: 'B', 105: 'C' };
  let set = sets[values[0] ?? -1];
  let text = '';
  for (const v of values.slice(1)) {
    // In set C a value stands for two digits, so 5 must become "05". Here 99 is data and not a
    // switch, which is why this case is tested before the table of sets is used.
    if (set === 'C' && v < 100) text += String(v).padStart(2, '0');
    else if (set !== 'C' && v < 96) text += String.fromCharCode(v < 64 || set === 'B' ? 32 + v : v - 64);
    else set = sets[v] ?? set;
  }
  return text;
}

test('"Label" opens a printable label with the tracking id as a Code 128 barcode', async () => {
  const { page, context, courier } = stack;
  const id = await book('Label Person');
  const detail = await openDetail(page, id);
  const opened = context.waitForEvent('page', { timeout: 15_000 });
  await button(detail, 'Label').click();
  const label = await opened;
  await label.waitForLoadState('load', { timeout: 15_000 });
  try {
    assert.ok(label.url().startsWith(`${courier.url}/label/${id}?`), label.url());
    assert.equal(await label.title(), `Label ${id}`);
    // Line breaks and runs of blanks become one space, so a phrase that the layout splits over two
    // lines is still found.
    const text = (await label.locator('body').innerText()).replace(/\s+/g, ' ');
    for (const part of [id, 'Label Person', '+8801812345678', 'Flat 3B, Lake Road', 'Gulshan, Dhaka', '৳900']) {
      assert.ok(text.includes(part), `label shows ${part}`);
    }
    const merchant = courier.db
      .prepare("SELECT business_name FROM merchants WHERE email = 'demo@quellix.test'")
      .get() as { business_name: string };
    assert.ok(text.includes(merchant.business_name));
    const bars = await label.locator('svg path').evaluateAll((paths) =>
      paths.flatMap((p) => {
        const width = Number(p.getAttribute('stroke-width'));
        // A path may draw several bars of the same stroke width, with one move command for each.
        // The number after the M is the bar's centre, as readCode128 expects it.
        return [...(p.getAttribute('d') ?? '').matchAll(/M([\d.]+) /g)].map((m) => ({ x: Number(m[1]), width }));
      }),
    );
    assert.equal(readCode128(bars), id);
    assert.ok(await label.getByRole('button', { name: 'Print' }).isVisible());
    await axeCheck(label);
    // Printed, it is one 105 by 148 mm page without the button.
    await label.emulateMedia({ media: 'print' });
    assert.equal(await label.getByRole('button', { name: 'Print' }).isVisible(), false);
    // Latin-1 maps each byte to one character, so the binary PDF can be searched as text. The
    // page's own CSS size is asked for, as that size is what the test measures.
    const pdf = (await label.pdf({ preferCSSPageSize: true })).toString('latin1');
    const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) =>
      [m[1], m[2]].map(Number),
    );
    assert.equal(boxes.length, 1, 'one printed page');
    // PDF lengths are in points, 72 to the inch: a width of 297.64 points is 105 mm, and rounding
    // takes up the remaining fraction.
    const mm = (points: number) => Math.round((points / 72) * 25.4);
    assert.deepEqual(boxes[0]?.map(mm), [105, 148]);
  } finally {
    // Closed even when a check fails, so the extra tab does not stay open in the context that
    // later tests share.
    await label.close();
  }
});

test('a label address that is not a web address opens nothing and says so', async () => {
  const { page, context, courier } = stack;
  const id = await book('Label Refused');
  await page.route(`${courier.url}/app/parcel/print?*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ url: 'javascript:alert(1)' }) }),
  );
  const detail = await openDetail(page, id);
  // Counted just before the press and compared after the toast, by which time the app has dealt
  // with the address it was given.
  const pages = context.pages().length;
  await button(detail, 'Label').click();
  await toastShown(page, "Can't open the label");
  // The page is shared, so a route left in place would give later tests the made-up address too.
  await page.unroute(`${courier.url}/app/parcel/print?*`);
  assert.equal(context.pages().length, pages);
});

test('the tracking link opens the public tracking page of the parcel', async () => {
  const { page, context, courier } = stack;
  const id = await book('Tracking Link');
  move(id, 'picked_up');
  const detail = await openDetail(page, id);
  const opened = context.waitForEvent('page', { timeout: 15_000 });
  await detail.getByRole('button', { name: 'Tracking link' }).click();
  const tracking = await opened;
  try {
    await tracking.waitForLoadState('load', { timeout: 15_000 });
    assert.equal(tracking.url(), `${courier.url}/track/${id}`);
    await tracking.getByRole('heading', { name: `Parcel ${id}` }).waitFor({ timeout: 15_000 });
    const text = await tracking.locator('body').innerText();
    assert.match(text, /Picked up/);
    // "Tracking Link" is the customer name the parcel was booked with. The check makes sure this
    // public page does not show it, and the capital L keeps it apart from the button's own
    // wording.
    assert.doesNotMatch(text, /Tracking Link/);
    await axeCheck(tracking);
  } finally {
    await tracking.close();
  }
});
