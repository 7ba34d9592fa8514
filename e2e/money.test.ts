/*
 * Drives the money pages in one signed-in browser page and compares what they print with the
 * courier service behind them. One stack and one token are opened before the tests and shared, so
 * what a test books or requests is still there for the next. The tests act through the page, take
 * the expected figures from the service with the api helper, and use direct database steps for
 * what the courier does: carrying a parcel and paying a request. The taka helper turns a service
 * amount into the text a page should show, so both sides are compared as printed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance, pay } from '../courier/src/ops.ts';
import {
  axeCheck,
  bookParcel,
  openSignedIn,
  openTile,
  reloadHome,
  type Stack,
  toastShown,
  topPage,
} from './harness.ts';

let stack: Stack;
let token: string;
before(async () => {
  // The stand-in counts days on the Dhaka calendar, as the merchant's phone does.
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  token = await stack.courier.token();
});
// The stack is still undefined if the setup failed, and the optional call keeps this hook from
// adding a second error.
after(() => stack?.close());
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
});

/**
 * Without exact, Playwright matches a name by substring and ignores case, so a button for ৳125
 * would also answer for ৳1250.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Rounds the size of the amount and puts the sign back, so halves go away from zero: -12.5 gives
 * ৳-13, where Math.round alone would give -12. An amount such as -0.4 becomes minus zero, which a
 * template prints as ৳0.
 */
const taka = (amount: number) => `৳${Math.sign(amount) * Math.round(Math.abs(amount))}`;

/**
 * Reads the service directly with the shared token. A status other than 200 fails the test with
 * the response body as its message; the type T is a cast and is not checked at run time.
 */
async function api<T>(path: string): Promise<T> {
  const res = await stack.courier.get(path, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as T;
}

// A parcel of the demo merchant, booked as the app books one and carried to the customer by the courier.
async function deliverNewParcel(): Promise<void> {
  const { trackingId } = await bookParcel(stack.courier, token, { customer_name: 'Money Road', collection: '1250' });
  // Each advance moves the parcel on and returns a line of text, whose ending tells when it is
  // delivered. The limit of eight turns a parcel that gets stuck into a failure instead of an
  // endless loop.
  for (let step = 0; step < 8; step++) {
    if (advance(stack.courier.db, trackingId).endsWith('-> Delivered')) return;
  }
  assert.fail(`${trackingId} never reached delivered`);
}

/** How the balance panel is drawn: its background, and the size and colour of its figure and its soft lines. */
function panelLook(top: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module. An element that
  // is not found gives empty strings rather than an error, and the comparison in the test then
  // shows which part was absent.
  return top.locator('.mx-balance-panel').evaluate((panel) => {
    // No named helper in here: the test runner's transform would name it with a function the page lacks.
    const [box, figure, soft] = [
      panel,
      panel.querySelector('.mx-balance-figure'),
      panel.querySelector('.mx-balance-soft'),
    ].map((el) => (el ? getComputedStyle(el) : undefined));
    return [box?.backgroundImage ?? '', figure?.fontSize ?? '', figure?.color ?? '', soft?.color ?? ''];
  });
}

/**
 * Waits until the leaving page is out of the DOM, so that later lookups cannot land on a page that
 * is still sliding away.
 */
async function back(page: Page): Promise<void> {
  await button(topPage(page), 'Back').click();
  await page.locator('.mx-page-leave').waitFor({ state: 'detached' });
}

/**
 * Returns the pill's text after a fresh opening. A pill that already shows a figure is first
 * clicked shut, then clicked open. One leading ৳ is cut, and callers compare the rest with a text
 * that has its own ৳, so ৳৳1250 comes back as ৳1250.
 */
async function pillBalance(page: Page): Promise<string> {
  const pill = page.locator('.mx-home-pill');
  if (!(await pill.textContent())?.includes('Tap for Balance')) await pill.click();
  await pill.click();
  await page.locator('.mx-home-pill', { hasText: /৳-?\d+$/ }).waitFor();
  return ((await pill.textContent()) ?? '').replace(/^৳/, '');
}

test('delivered parcels raise every balance alike; a payout empties it and, once paid, is an invoice', async () => {
  const { page } = stack;
  let top = await openTile(page, 'Balance');
  // Inside this test the name hides the imported before hook. The text is read ahead of the new
  // parcel, as the base the rise is measured from.
  const before = await top.locator('.mx-balance-figure').textContent();
  await back(page);

  await deliverNewParcel();
  const balance = (await api<{ data: { balance: number } }>('balancedDetails')).data.balance;
  // The page text has to lose its ৳ to become a number. If no text was read, the result is NaN,
  // which fails the check below just as a balance that did not rise does.
  const raised = balance - Number(before?.replace('৳', ''));
  assert.ok(raised > 0, `the delivered parcel raised the balance (${before} -> ${balance})`);

  // The dashboard, the Balance page and Withdraw show the same new figure.
  assert.equal(await pillBalance(page), taka(balance));
  top = await openTile(page, 'Balance');
  await top.locator('.mx-balance-figure', { hasText: taka(balance) }).waitFor();
  assert.ok((await top.locator('.mxd-tile').count()) > 0);
  // One panel, drawn alike on both pages.
  const panel = await panelLook(top);
  // Computed styles come back resolved, as rgb values and pixels, so the expected list is written
  // that way. The same list is compared again on Withdraw, where a different look would show up.
  assert.deepEqual(panel, [
    'linear-gradient(to right, rgb(15, 169, 138), rgb(11, 110, 92))',
    '38px',
    'rgb(255, 255, 255)',
    'rgba(255, 255, 255, 0.7)',
  ]);
  await axeCheck(page);
  await back(page);
  top = await openTile(page, 'Withdraw');
  await top.locator('.mx-balance-figure', { hasText: taka(balance) }).waitFor();
  assert.deepEqual(await panelLook(top), panel);
  // The default account is the one named.
  const accounts = await api<{ accounts: { id: number; label: string; default: boolean }[] }>('app/payout-accounts');
  const defaultAccount = accounts.accounts.find((a) => a.default);
  assert.ok(defaultAccount);
  assert.equal(await top.getByLabel('Pay me to').inputValue(), String(defaultAccount.id));
  await axeCheck(page);

  await button(top, `Request ${taka(balance)}`).click();
  const open = await api<{ open: { no: number; amount: number } }>('app/payment-request');
  await toastShown(page, `Payout request ${open.open.no} for ${taka(balance)} sent`);
  await top
    .getByText(`Request ${open.open.no} for ${taka(balance)} is pending. You can ask again when it is paid.`)
    .waitFor();
  // The pattern is anchored so that the figure must be exactly zero.
  await top.locator('.mx-balance-figure', { hasText: /^৳0$/ }).waitFor();
  await axeCheck(page);
  // A count does not wait, so it comes after the pending text and the zero figure have appeared.
  assert.equal(await button(top, `Request ${taka(balance)}`).count(), 0);
  await back(page);
  assert.equal(await pillBalance(page), '৳0');

  // The account the open request pays to cannot go.
  top = await openTile(page, 'Payout Accounts');
  await top.getByLabel(`Actions for ${defaultAccount.label}`).click();
  await axeCheck(page);
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await toastShown(page, `Request ${open.open.no} pays to this account. You can remove it when the request is paid.`);
  await top.getByText(defaultAccount.label).waitFor();
  await back(page);

  // The payment is made in the database by request number, and the invoice number is picked out of
  // the text it returns. Without a match, that text becomes the failure message.
  const paid = pay(stack.courier.db, String(open.open.no));
  const invoice = /(INV-[\w-]+)/.exec(paid)?.[1];
  assert.ok(invoice, paid);

  top = await openTile(page, 'Payments');
  await top.getByText(invoice, { exact: true }).waitFor();
  await axeCheck(page);
  await top.getByText(invoice, { exact: true }).click();
  // The details open as a page of their own, so the top page is taken again and its title awaited
  // before the invoice is looked for.
  top = topPage(page);
  await top.locator('ion-title', { hasText: 'Payment Details' }).waitFor();
  await top.getByText(invoice, { exact: true }).waitFor();
  const detail = await api<{ data: { lines: { label: string; amount: number }[]; total: number } }>(
    `app/payment?invoice_id=${encodeURIComponent(invoice)}`,
  );
  const sum = detail.data.lines.reduce((total, line) => total + line.amount, 0);
  // Adding decimal amounts leaves small floating-point errors, so a gap under half of 0.01 counts
  // as equal.
  assert.ok(Math.abs(sum - open.open.amount) < 0.005, `lines sum to ${sum}, the request was ${open.open.amount}`);
  const shownLines = await top.locator('.mxd-payment-line:not(.mxd-payment-total)').allTextContents();
  // A deduction has its minus ahead of the ৳: an amount of -60 is expected as -৳60 after the
  // label, while taka(-60) would give ৳-60. That is why the sign is added by hand and taka gets
  // the absolute amount.
  assert.deepEqual(
    shownLines,
    detail.data.lines.map((line) => `${line.label}${line.amount < 0 ? '-' : ''}${taka(Math.abs(line.amount))}`),
  );
  assert.equal(await top.locator('.mxd-payment-total').textContent(), `Total${taka(open.open.amount)}`);
  await axeCheck(page);
});

test('the summary of a chosen range shows the counts and money of each group', async () => {
  const { page } = stack;
  const top = await openTile(page, 'Summary');
  await top.getByText('Parcel Summary').waitFor();
  // The end date is taken from the page as it stands, so the page and the direct request below
  // cover the same range.
  const to = await top.getByLabel('To').inputValue();
  await top.getByLabel('From').fill('2024-01-01');
  await button(top, 'Search').click();
  const expected = (await api<{ data: Record<string, number> }>(`summaryDetails?fromdate=2024-01-01&todate=${to}`))
    .data;
  // With no deliveries in the range, the lines could agree on zeros and prove little.
  assert.ok(expected.total_deliveryCount > 0);
  for (const [label, count, price] of [
    ['Delivered', 'total_deliveryCount', 'total_deliveryPrice'],
    ['Partial', 'total_partialCount', 'total_partialPrice'],
    ['Returned', 'total_ReturnCount', 'total_ReturnPrice'],
    ['Pending', 'total_pendingCount', 'total_pendingPrice'],
    ['Total', 'total_parcelCount', 'total_parcelPrice'],
  ] as const) {
    // Count and money must stand on the same line, since the second filter narrows the lines found
    // by the first. A price the service leaves out is expected as ৳0.
    await top
      .locator('.mxm-line', { hasText: `${label} (${expected[count]})` })
      .filter({ hasText: taka(expected[price] ?? 0) })
      .waitFor();
  }
  await axeCheck(page);
});

test('an account is added, made default and removed; a bad number is refused with what was typed kept', async () => {
  const { page } = stack;
  const top = await openTile(page, 'Payout Accounts');
  await button(top, 'Add account').click();
  const sheet = page.locator('ion-modal.mxd-sheet');
  await sheet.getByText('Add payout account').waitFor();
  await axeCheck(page);
  await sheet.getByLabel('Account holder name').fill('Farhana Rahman');
  // Ten digits starting with 012 break both halves of the rule: the length of 11 and the prefix
  // 013 to 019.
  await sheet.getByLabel('Wallet number (01XXXXXXXXX)').fill('0121234567');
  await button(sheet, 'Save').click();
  await toastShown(page, 'The wallet number field must be 11 digits starting 013 to 019 (01XXXXXXXXX).');
  assert.equal(await sheet.getByLabel('Account holder name').inputValue(), 'Farhana Rahman');

  // The sheet is still open after the refusal, and the holder name is not typed again for the bank
  // account.
  await button(sheet, 'Bank account').click();
  await sheet.getByLabel('Account number').fill('20501234567');
  await sheet.getByLabel('Bank name').fill('Meghna Bank');
  await sheet.getByLabel('Branch').fill('Banani');
  await axeCheck(page);
  await button(sheet, 'Save').click();
  await toastShown(page, 'Payout account added');
  await sheet.waitFor({ state: 'detached' });
  const added = top.locator('.mx-card', { hasText: 'Meghna Bank' });
  await added.waitFor();
  // The label is read from the new card because the name of its actions button is built from it.
  const label = (await added.locator('.mxp-grow > div').first().textContent()) ?? '';

  await top.getByLabel(`Actions for ${label}`).click();
  await page.getByRole('menuitem', { name: 'Make default' }).click();
  await toastShown(page, 'Default account changed');
  await added.getByText('Default', { exact: true }).waitFor();
  await axeCheck(page);

  // The menu is opened a second time, now for the default account, which must no longer offer to
  // become the default.
  await top.getByLabel(`Actions for ${label}`).click();
  assert.equal(await page.getByRole('menuitem', { name: 'Make default' }).count(), 0);
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await toastShown(page, 'Payout account removed');
  await added.waitFor({ state: 'detached' });
  // The oldest account is the default again.
  await top.locator('.mx-card.mxp-default').waitFor();
});
