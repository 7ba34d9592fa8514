/*
 * Follows parcels from delivery to payout and checks what the merchant can then export, print or
 * open from a notification. Tests that need a delivery or an invoice make their own, partly
 * through the API and partly by running the courier's own operations straight on its database, and
 * then compare the page or the downloaded file with it. A parcel is delivered before a payout is
 * asked for, as the payout settles the balance. The stack is shared, so what one test books is
 * still there for the next.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance, pay, resolve } from '../courier/src/ops.ts';
import {
  axeCheck,
  bookParcel,
  fingerTap,
  openSignedIn,
  openTile,
  reloadHome,
  type Stack,
  shownDetail,
  topPage,
} from './harness.ts';

let stack: Stack;
let token: string;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  token = await stack.courier.token();
});
after(() => stack?.close());
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
});

// A parcel booked as the app books one and carried to its customer; its tracking id.
async function delivered(collection: string): Promise<string> {
  const { trackingId } = await bookParcel(stack.courier, token, { customer_name: 'Statement Road', collection });
  // Each call moves the parcel on and returns a text that ends with the status reached. The loop
  // stops at the first "-> Delivered", so the parcel goes no further, and gives up after eight
  // calls.
  for (let step = 0; step < 8; step++) {
    if (advance(stack.courier.db, trackingId).endsWith('-> Delivered')) return trackingId;
  }
  assert.fail(`${trackingId} never reached delivered`);
}

// The whole balance asked for and paid by the office: the invoice number.
async function paidOut(): Promise<string> {
  // The request goes to the first account listed, so the merchant must have at least one.
  const accounts = (await stack.courier.get('app/payout-accounts', token)).json().accounts;
  const asked = await stack.courier.post(
    'app/payment-request',
    { payout_account_id: String(accounts[0].id) },
    { token },
  );
  // Pays the request by the number the service gave it and picks the invoice number out of the
  // text returned. A text without one leaves `undefined`, which the assertion below catches.
  const invoice = /(INV-[\w-]+)/.exec(pay(stack.courier.db, String(asked.json().data.no)))?.[1];
  assert.ok(invoice);
  return invoice;
}

// The text of the file a tap downloads, with its name.
async function downloaded(page: Page, tap: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait for the download starts before the tap, since an event fired before anyone listens is
  // lost.
  const [file] = await Promise.all([page.waitForEvent('download'), tap()]);
  const path = await file.path();
  // Reading as UTF-8 keeps a leading byte order mark, which would otherwise stick to the first
  // header cell and make it unequal to the expected name.
  return { name: file.suggestedFilename(), text: (await readFile(path, 'utf8')).replace('\uFEFF', '') };
}

/**
 * Splits at every comma and knows nothing of quotes, so it fits only files whose cells hold no
 * comma or line break. Lines must end in CRLF.
 */
const csvLines = (text: string) =>
  text
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));
/**
 * Turns an amount into whole paisa, so sums and comparisons are exact: "100.10" gives 10010 and
 * "-5.00" gives -500. The pattern insists on two decimals, as "100.1" would otherwise be read as
 * 1001.
 */
const paisa = (cell: string) => {
  assert.match(cell, /^-?\d+\.\d\d$/);
  return Number(cell.replace('.', ''));
};

test("a payment's CSV has a row per parcel whose net column sums to the invoice total, and a printable page", async () => {
  const { page } = stack;
  // Amounts whose sums in floating point are off by a hair.
  const parcels = [await delivered('100.10'), await delivered('200.20'), await delivered('0.35')];
  const invoice = await paidOut();
  const answer = (await stack.courier.get(`app/payment?invoice_id=${invoice}`, token)).json().data;

  let top = await openTile(page, 'Payments');
  // The chart comes in after the list and moves it down: the tap waits for it.
  await top.getByText('Paid per week').waitFor();
  await fingerTap(page, top.getByText(invoice, { exact: true }));
  top = topPage(page);
  await top.locator('ion-title', { hasText: 'Payment Details' }).waitFor();
  await top.getByText(invoice, { exact: true }).waitFor();
  await fingerTap(page, top.getByRole('button', { name: 'Download' }));
  await axeCheck(page);
  const csv = await downloaded(page, () => fingerTap(page, page.getByRole('button', { name: 'CSV file' })));
  assert.equal(csv.name, `invoice-${invoice}.csv`);
  // The sheet has to be gone before Download is tapped again for the printable page.
  await page.locator('ion-modal.mxd-sheet').waitFor({ state: 'hidden' });

  const lines = csvLines(csv.text);
  assert.deepEqual(lines[0], ['Tracking ID', 'Invoice', 'COD', 'Collected', 'Charges', 'Credit', 'Net']);
  // Leaves out the header and the closing Total line, so that only parcels are counted and summed.
  const rows = lines.slice(1, -1);
  // The payout covers the whole balance, which may include parcels besides the three booked here.
  // The row count is therefore compared with the service's answer, and the three are only looked
  // for among the rows.
  assert.equal(rows.length, answer.parcels.length);
  for (const trackingId of parcels)
    assert.ok(
      rows.some((r) => r[0] === trackingId),
      trackingId,
    );
  // Net is Collected less Charges plus Credit: 100.10 collected with 60.00 charged and no credit
  // leaves 10010 - 6000 + 0 = 4010, or 40.10. The COD column takes no part.
  for (const r of rows) assert.equal(paisa(r[6]), paisa(r[3]) - paisa(r[4]) + paisa(r[5]), r.join(','));
  const net = rows.reduce((sum, r) => sum + paisa(r[6]), 0);
  // The total is a decimal number, and multiplying it can miss the whole paisa: 1.15 * 100 gives
  // 114.99999999999999, which rounding brings back to 115.
  assert.equal(net, Math.round(answer.total * 100));
  assert.deepEqual(lines.at(-1)?.slice(0, 2), ['Total', '']);
  // A missing cell becomes an empty string, which `paisa` rejects instead of counting it as zero.
  assert.equal(paisa(lines.at(-1)?.[6] ?? ''), net);

  // The page to print: the browser's print dialog shows the invoice alone, built from the same answer.
  await page.evaluate(() => {
    // Replaces the print dialog, which a test cannot operate. The sheet's text is taken at the
    // moment of the call, and `afterprint` is then sent as a browser does when its dialog closes.
    // A missing sheet is recorded as "nothing", so the wait below still ends and the text check
    // reports the failure.
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    window.print = () => {
      const sheet = document.querySelector('body > .mx-printing .mx-print') as HTMLElement | null;
      w.printed.push(sheet?.textContent ?? 'nothing');
      window.dispatchEvent(new Event('afterprint'));
    };
  });
  await fingerTap(page, top.getByRole('button', { name: 'Download' }));
  await fingerTap(page, page.getByRole('button', { name: 'Printable page' }));
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length === 1);
  const [printed] = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
  assert.match(printed, new RegExp(`Invoice ${invoice}`));
  for (const trackingId of parcels) assert.match(printed, new RegExp(trackingId));
  // The sheet is there for printing only: after `afterprint` it must have left the page.
  assert.equal(await page.locator('.mx-printing').count(), 0);
});

test('the payments list exports its invoices as a CSV', async () => {
  const { page } = stack;
  await delivered('500');
  const invoice = await paidOut();
  const top = await openTile(page, 'Payments');
  await top.getByText(invoice, { exact: true }).waitFor();
  const csv = await downloaded(page, () => fingerTap(page, top.getByRole('button', { name: 'Export' })));
  assert.match(csv.name, /^payments-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/);
  const lines = csvLines(csv.text);
  assert.deepEqual(lines[0], ['Invoice', 'Status', 'Date', 'Reference', 'Amount']);
  assert.ok(lines.some((l) => l[0] === invoice && l[1] === 'Paid'));
});

test('the parcel list exports every page of its period, those not yet scrolled to included', async () => {
  const { page } = stack;
  const top = await openTile(page, 'Parcels', 'All Parcels');
  // Text that is not a number becomes NaN, which fails the comparison below too.
  const found = Number(await top.locator('.mx-parcel-head b').textContent());
  assert.ok(found > 40, `${found} parcels: more than two pages`);
  const csv = await downloaded(page, () => fingerTap(page, top.getByRole('button', { name: 'Export' })));
  assert.equal(csv.name, 'parcels-all-parcel-all-times.csv');
  const lines = csvLines(csv.text);
  assert.deepEqual(lines[0].slice(0, 3), ['Tracking ID', 'Status', 'Booked']);
  // One line is the header; this file has no Total line to take off.
  assert.equal(lines.length - 1, found);
  // The line count alone would miss a page fetched twice in place of another: with 45 parcels
  // there would still be 45 lines, but fewer different tracking ids.
  assert.equal(new Set(lines.slice(1).map((l) => l[0])).size, found);
});

async function inbox(page: Page): Promise<Locator> {
  // Only the start of the name is matched, so the button is found whatever follows the word.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const top = topPage(page);
  await top.locator('.mx-inbox').waitFor({ timeout: 15_000 });
  return top;
}

test('a delivery notification opens its parcel; a payout its invoice; a resolved ticket the tickets', async () => {
  const { page, courier } = stack;
  const trackingId = await delivered('750');
  let top = await inbox(page);
  const told = top.locator('.mx-card', { hasText: `Parcel ${trackingId} is now delivered.` });
  await axeCheck(page);
  await fingerTap(page, told);
  const detail = await shownDetail(page, trackingId);
  await detail.getByText('Delivered', { exact: true }).first().waitFor();
  await page.goBack();
  await top.locator('.mx-inbox').waitFor();

  const invoice = await paidOut();
  // The topic is taken from the service's own list rather than written out here.
  const topic = (await courier.get('problems', token)).json().data[0].title;
  await courier.post('complain_store', { problem: topic, comment: 'Where is my COD?', priority: 'high' }, { token });
  // Nothing else files tickets meanwhile, so the highest id belongs to the one just posted.
  const { id } = courier.db.prepare('SELECT MAX(id) AS id FROM tickets').get() as { id: number };
  resolve(courier.db, String(id));
  // Leaves the inbox and opens it anew, as the payout and the resolved ticket came after it was
  // first shown.
  await page.goBack();
  top = await inbox(page);
  await fingerTap(page, top.locator('.mx-card', { hasText: `Invoice ${invoice}.` }));
  const payment = topPage(page);
  await payment.locator('ion-title', { hasText: 'Payment Details' }).waitFor();
  await payment.getByText(invoice, { exact: true }).waitFor();
  await page.goBack();
  await fingerTap(page, top.locator('.mx-card', { hasText: `Your ticket ${id}` }));
  const tickets = topPage(page);
  await tickets.locator('ion-title', { hasText: 'Tickets' }).waitFor();
  await tickets.getByText('Where is my COD?', { exact: true }).waitFor();
});

test("a notification naming another merchant's parcel opens the page's not-found message", async () => {
  const { page, courier } = stack;
  // The signed-in merchant is the first id, so a parcel of the second is one the service must not
  // show here.
  const other = courier.db
    .prepare('SELECT tracking_id FROM parcels WHERE merchant_id = ? LIMIT 1')
    .get(courier.merchantIds[1]) as { tracking_id: string };
  // Written straight into the table with an empty kind, which leaves the tracking id as the only
  // thing that says what to open.
  courier.db
    .prepare(
      `INSERT INTO notifications (merchant_id, title, body, at, kind, tracking_id)
       VALUES (?, 'Parcel delivered', 'Quellix: Not yours.', '2099-01-01 10:00:00', '', ?)`,
    )
    .run(courier.merchantIds[0], other.tracking_id);
  // Neither kind nor tracking id is given, so this one has nothing to open.
  courier.db
    .prepare(
      `INSERT INTO notifications (merchant_id, title, body, at) VALUES (?, 'Notice', 'Quellix: Just news.', '2099-01-01 09:00:00')`,
    )
    .run(courier.merchantIds[0]);
  const top = await inbox(page);
  await fingerTap(page, top.locator('.mx-card', { hasText: 'Not yours.' }));
  const detail = topPage(page);
  // The page opens under the tracking id from the notification, though the parcel itself is
  // refused.
  await detail.locator('.mx-title', { hasText: other.tracking_id }).waitFor();
  await detail.getByText('Parcel not found').waitFor({ timeout: 15_000 });
  // A notification naming nothing stays a card that opens nothing.
  await page.goBack();
  const news = top.locator('.mx-card', { hasText: 'Just news.' });
  // `getAttribute` gives null only when the attribute is absent, so the card is not announced as
  // something to press.
  assert.equal(await news.getAttribute('role'), null);
});
