/*
 * Walks the app through a browser page and checks both ends of each road: what the screen shows,
 * and which fields the scripted service received. Tests begin at the login form of a stack opened
 * just for them, so a whole list from `service.posts` can be compared without leftovers. A change
 * runs in a fixed order: fill, click, wait for the toast, wait for the form or sheet to leave,
 * then look at the reloaded page. Asserting earlier would race the app, because `count()` and
 * `isVisible()` answer at once while `waitFor` waits.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  axeCheck,
  type MinimalStack,
  openDetail,
  openMinimalStack,
  openTile,
  shownDetail,
  toastShown,
  topPage,
} from './harness.ts';
import { MINIMAL_CODE, MINIMAL_EMAIL, MINIMAL_MOBILE, MINIMAL_PASSWORD } from './minimal_service.ts';

// The main roads against a service that answers with only what the screens are documented to rely on: actions
// answered without "success", figures as text, optional keys missing, a list in its paged form.

let stack: MinimalStack;
beforeEach(async () => {
  stack = await openMinimalStack();
  await stack.page.waitForSelector('.mx-login', { timeout: 15_000 });
});
afterEach(() => stack.close());

/**
 * Without `exact` Playwright takes any name that contains the text, in any case: 'Submit' would
 * also fit 'Submit ticket'. The count-of-zero checks below rely on the exact name too.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * A locator is looked up again at each use, so a `sheet` taken once in a test also serves the
 * sheets opened later in it.
 */
const sheetOf = (page: Page) => page.locator('ion-modal.mxd-sheet');
const done = (page: Page, text: string) => toastShown(page, text, 'done');

async function signInWithPassword(page: Page): Promise<void> {
  // The spaces around the address must be gone when it is sent: the service compares it exactly
  // and would answer 422.
  await page.getByRole('textbox', { name: 'Email' }).fill(` ${MINIMAL_EMAIL} `);
  await page.getByRole('textbox', { name: 'Password' }).fill(MINIMAL_PASSWORD);
  await page.getByText('Sign in', { exact: true }).last().click();
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
}

/**
 * The label becomes part of a pattern anchored at both ends, so a tile whose label merely contains
 * it does not match. Labels broken over two lines are passed with their line break, and characters
 * special to a regular expression would act as such.
 */
async function openQuickTile(page: Page, label: string): Promise<Locator> {
  await page
    .locator('.mx-home-tile')
    .filter({ has: page.locator('.mx-home-tile-label').filter({ hasText: new RegExp(`^${label}$`) }) })
    .click();
  return topPage(page);
}

// The form closed itself: the shell is the one page left.
const onlyShell = (page: Page) => page.locator('.mx-page').nth(1).waitFor({ state: 'detached', timeout: 15_000 });

async function back(page: Page): Promise<void> {
  await button(topPage(page), 'Back').click();
  // A page on its way out is still in the tree, and the next step could hit it instead of the page
  // beneath. The wait also passes when no page is leaving.
  await page.locator('.mx-page-leave').waitFor({ state: 'detached' });
}

// The two ways in also cover both forms of `role`: the password answer sends the text '12', the
// code answer the number 12, and the shell must open on either.
test('signs in with the password, signs out, and signs in again with a code by SMS', async () => {
  const { page, service } = stack;
  await signInWithPassword(page);
  assert.deepEqual(service.posts('login'), [{ email: MINIMAL_EMAIL, password: MINIMAL_PASSWORD }]);

  await button(page, 'Menu').click();
  await page.locator('.mx-drawer-item', { hasText: 'Logout' }).click();
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  assert.equal(service.posts('logout').length, 1);

  await page.getByText('Sign in with a code by SMS', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(MINIMAL_MOBILE);
  await page.getByText('Send code', { exact: true }).click();
  // The send answer carries no "message".
  await done(page, 'Code sent');
  await page.getByRole('textbox', { name: 'Code' }).fill(MINIMAL_CODE);
  await page.getByText('Verify and sign in', { exact: true }).click();
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  assert.deepEqual(service.posts('otp_verification'), [{ mobile: MINIMAL_MOBILE, otp_code: MINIMAL_CODE }]);
});

test('the dashboard, the profile, the parcel counts and the balance show the figures as sent', async () => {
  const { page } = stack;
  await signInWithPassword(page);
  const pill = page.locator('.mx-home-pill');
  await pill.click();
  await page.locator('.mx-home-pill', { hasText: '৳1500' }).waitFor({ timeout: 15_000 });
  await button(page, 'Notifications, 2 unread').waitFor({ timeout: 15_000 });

  await button(page, 'Menu').click();
  await page.locator('.mx-drawer-name', { hasText: 'Minimal Mart' }).waitFor({ timeout: 15_000 });
  await page.locator('.mx-drawer-item', { hasText: 'Profile' }).click();
  const profile = page.locator('.mx-page .mx-shell');
  await profile.getByText('Owner Name', { exact: true }).waitFor({ timeout: 15_000 });
  // The answer holds only `business_name`; three values it lacks must each show a dash, not an
  // empty place.
  assert.equal(await profile.getByText('—', { exact: true }).count(), 3);

  // Counts come as numbers or texts; those left out show 0.
  await page.getByRole('tab', { name: 'Parcels' }).click();
  const count = (label: string) =>
    page.locator('.mx-count', { hasText: label }).locator('.mx-count-figure').textContent({ timeout: 15_000 });
  // Sent were delivered '3', pending 2, cancelled '1' with a share of '12.5', and all '6'. The
  // cancelled pair is joined into '1 (12.5%)'; the other two labels have no key in the answer.
  for (const [label, figure] of [
    ['Delivered Parcels', '3'],
    ['Pending Parcels', '2'],
    ['Failed Attempts', '0'],
    ['Returned / Cancelled', '1 (12.5%)'],
    ['All Parcels', '6'],
    ['Amount Changed Parcels', '0'],
  ]) {
    assert.equal(await count(label), figure, label);
  }
  await axeCheck(page);

  await page.getByRole('tab', { name: 'Home' }).click();
  const balance = await openTile(page, 'Balance');
  // The service sends '520.5', shown rounded up to whole taka as 521. The anchors keep a longer
  // figure such as ৳5210 from passing.
  await balance.locator('.mx-balance-figure', { hasText: /^৳521$/ }).waitFor({ timeout: 15_000 });
  assert.ok(await balance.getByText('3 parcels waiting for payout', { exact: true }).isVisible());
  // `collect` and `delivery` are sent; the return and COD charges are not and show 0. The lines
  // are not summed into the figure above: 2400 − 120 would make 2280, while the page keeps the
  // balance it was sent.
  assert.deepEqual(await balance.locator('.mxm-line').allInnerTexts(), [
    'Cash collected\n৳2400',
    'Delivery charge\n− ৳120',
    'Return charge\n− ৳0',
    'COD charge\n− ৳0',
  ]);
  // The answer lists no parcels, so the heading must be absent. `count()` does not wait; it means
  // something here because the figures are already on the page.
  assert.equal(await balance.getByText('Parcels in this balance').count(), 0);
});

test('a booking and a pickup request close their forms with the service words; the list shows the parcel', async () => {
  const { page, service } = stack;
  await signInWithPassword(page);
  const form = await openQuickTile(page, 'Add\nParcel');
  await form.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await form.getByRole('textbox', { name: 'Contact Number' }).fill('01712 345678');
  await form.getByRole('textbox', { name: 'Name' }).fill('Nadia Islam');
  await form.getByRole('textbox', { name: 'Address' }).fill('House 12, Road 5');
  await form.getByLabel('District > City').selectOption({ label: 'Dhaka' });
  const areas = form.getByLabel('Area / Thana');
  // Areas are fetched for the chosen district, so the option appears some time after the district
  // is picked. An option inside a closed select does not count as visible, hence the wait for
  // 'attached'.
  await areas.locator('option', { hasText: 'Banani' }).waitFor({ state: 'attached', timeout: 15_000 });
  await areas.selectOption({ label: 'Banani' });
  await form.getByRole('textbox', { name: 'Cash Collection Amount (৳)' }).fill('1250');
  await button(form, 'Submit').click();
  // The booking answer has no `message`, so the app makes these words itself from the tracking id:
  // the service's first booking is 2000 + 1.
  await done(page, 'Parcel booked — QM-2001');
  await onlyShell(page);
  // Fields the test leaves alone are still sent: weight and category with the first choice of the
  // lists offered, the order id and remarks as empty text. `shop` carries the district's name,
  // although its areas are asked for by id.
  assert.deepEqual(service.posts('orderstor'), [
    {
      customer_phone: '01712 345678',
      customer_name: 'Nadia Islam',
      customer_address: 'House 12, Road 5',
      shop: 'Dhaka',
      area: 'Banani',
      collection: '1250',
      weight: '0.5 KG',
      category: 'General',
      order_id: '',
      remarks: '',
      imp: 'Regular',
    },
  ]);

  // A page without "total" counts the rows it holds.
  const list = await openTile(page, 'Parcels', 'All Parcels');
  const row = list.locator('.mx-card', { hasText: 'QM-2001' });
  await row.waitFor({ timeout: 15_000 });
  // The weight is 1 kg though 0.5 KG was posted, because the service gives each booking a weight
  // of 1. `textContent` joins the parts without regard to layout, so the pattern fixes only their
  // order.
  assert.match((await row.textContent()) ?? '', /Pending.*Nadia Islam.*Wgt: 1 kg.*COD: ৳1250/);
  assert.equal(await list.locator('.mx-parcel-head b').textContent(), '3');
  await back(page);

  const pickup = await openQuickTile(page, 'Pickup\nRequest');
  await pickup.getByText('When should the rider come?', { exact: true }).waitFor({ timeout: 15_000 });
  await pickup.getByRole('textbox', { name: 'Number of parcels, landmark… (optional)' }).fill('  2 boxes ');
  await button(pickup, 'Request Pickup').click();
  await done(page, 'Rider booked');
  await onlyShell(page);
  // The date is worked out in the page, so it follows the browser's clock and time zone, as code
  // in the app does; 'en-CA' writes it as YYYY-MM-DD.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  assert.deepEqual(service.posts('app/pickup'), [{ date: today, note: '2 boxes' }]);
});

// Sends the open sheet, which closes on the service's word; the detail page then loads the parcel again.
async function sendSheet(page: Page, label: string, message: string): Promise<void> {
  await button(sheetOf(page), label).click();
  await done(page, message);
  // The next sheet answers to the same locator, so starting before this one is detached could fill
  // the wrong one.
  await sheetOf(page).waitFor({ state: 'detached', timeout: 15_000 });
}

// Cancelling comes last because it empties the parcel's permissions: an edit or report after it
// would be refused with 403. Each send makes the page load the parcel again, so `detail` is taken
// anew after it.
test('edit, report, label and cancel on a parcel before pickup each end as documented', async () => {
  const { page, context, service } = stack;
  await signInWithPassword(page);
  let detail = await openDetail(page, 'QM-1001');
  assert.ok(await detail.getByText('Unassigned', { exact: true }).isVisible());

  await button(detail, 'Edit').click();
  const sheet = sheetOf(page);
  await sheet.getByText('Edit recipient', { exact: true }).waitFor({ timeout: 15_000 });
  // The parcel is stored with '+8801812345678'; the form shows the local number without '+88'.
  assert.equal(await sheet.getByRole('textbox', { name: 'Phone', exact: true }).inputValue(), '01812345678');
  await sheet.getByRole('textbox', { name: 'Name' }).fill(' Rina Begum ');
  await sheet.getByRole('textbox', { name: 'Address' }).fill('Flat 2A, Lake Road');
  await sheet.getByRole('textbox', { name: 'Note for rider' }).fill('Call first');
  // Answered with neither "success" nor "message".
  await sendSheet(page, 'Save', 'Done');
  detail = await shownDetail(page, 'QM-1001');
  await detail.getByText('Rina Begum', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await detail.getByText('Call first', { exact: true }).isVisible());
  // The phone was not touched, so the shortened number from the form goes back. `phone_alt` was
  // missing in the parcel and is sent as empty text, and the outer spaces of the name are cut.
  assert.deepEqual(service.posts('app/parcel/edit'), [
    {
      tracking_id: 'QM-1001',
      name: 'Rina Begum',
      phone: '01812345678',
      phone_alt: '',
      address: 'Flat 2A, Lake Road',
      note: 'Call first',
    },
  ]);

  await button(detail, 'Report').click();
  await button(sheet, 'Fake order').click();
  await sheet.getByRole('textbox', { name: 'Details (optional)' }).fill('Phone off');
  await sendSheet(page, 'Report', 'Customer reported');
  detail = await shownDetail(page, 'QM-1001');
  await detail.getByText('You reported: Fake order: Phone off', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await button(detail, 'Report').count(), 0);

  // The wait is set up before the click and awaited after it: a tab opened at once would be missed
  // by a later wait, and awaiting here would block the click that opens it.
  const opened = context.waitForEvent('page', { timeout: 15_000 });
  await button(detail, 'Label').click();
  const label = await opened;
  await label.waitForLoadState('load', { timeout: 15_000 });
  assert.equal(await label.title(), 'Label QM-1001');
  await label.close();

  await button(detail, 'Cancel parcel').click();
  await sheet.getByText('Cancel this parcel?', { exact: true }).waitFor({ timeout: 15_000 });
  await sheet.getByRole('textbox', { name: 'Reason (optional)' }).fill(' Customer changed mind ');
  await sendSheet(page, 'Cancel parcel', 'Parcel cancelled');
  detail = await shownDetail(page, 'QM-1001');
  await detail.getByText('Cancelled before pickup.', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await detail.getByText('Not charged — cancelled before pickup', { exact: true }).isVisible());
  // After the cancel `can` is an empty object, so a missing permission has to hide its button like
  // a false one.
  for (const gone of ['Cancel parcel', 'Edit']) assert.equal(await button(detail, gone).count(), 0, gone);
  assert.deepEqual(service.posts('app/parcel/cancel'), [{ tracking_id: 'QM-1001', reason: 'Customer changed mind' }]);
  await axeCheck(page);
});

// One red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('rating the rider and a claim with a photo on a delivered parcel reload it with the result', async () => {
  const { page, service } = stack;
  await signInWithPassword(page);
  let detail = await openDetail(page, 'QM-1002');

  await button(detail, 'Rate this rider').click();
  const sheet = sheetOf(page);
  await button(sheet, '5 stars').click();
  await sheet.getByRole('textbox', { name: 'Comment (optional)' }).fill('Quick');
  await sendSheet(page, 'Submit', 'Thanks for rating the rider');
  detail = await shownDetail(page, 'QM-1002');
  await detail.getByRole('img', { name: '5 of 5 stars' }).waitFor({ timeout: 15_000 });
  assert.equal(await button(detail, 'Change rating').count(), 1);
  assert.deepEqual(service.posts('app/parcel/rate'), [{ tracking_id: 'QM-1002', stars: '5', comment: 'Quick' }]);

  await button(detail, 'Damaged or lost? Claim compensation').click();
  await sheet.getByText('Claim compensation', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await sheet.getByRole('textbox', { name: 'Amount you are claiming (৳)' }).inputValue(), '640');
  await sheet.getByRole('textbox', { name: 'What is wrong?' }).fill(' Box crushed ');
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await button(sheet, 'Add a photo (optional)').click();
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG });
  // The changed button name shows that the app has taken the file; sending before that could leave
  // the photo out.
  await button(sheet, 'Photo added').waitFor({ timeout: 15_000 });
  // Answered with neither "success" nor "message".
  await sendSheet(page, 'Send claim', 'Done');
  detail = await shownDetail(page, 'QM-1002');
  await detail.getByText('Claim CL-7 · damaged · Under review').waitFor({ timeout: 15_000 });
  assert.equal(await button(detail, 'Damaged or lost? Claim compensation').count(), 0);
  // `posts` gives fields only, so the log itself is read to see the upload's file parts. 'photo'
  // is the name of the form part, not of the file 'box.png', and `kind` is 'damaged' without
  // having been picked in the test.
  const claim = service.sent.filter((s) => s.path === 'app/parcel/claim');
  assert.deepEqual(
    claim.map((s) => [s.fields, s.files]),
    [[{ tracking_id: 'QM-1002', kind: 'damaged', amount: '640', note: 'Box crushed' }, ['photo']]],
  );
});

test('a pickup point added as default and a return marked received reload their lists', async () => {
  const { page, service } = stack;
  await signInWithPassword(page);
  const points = await openTile(page, 'Pickup Points');
  await points.locator('.mx-card', { hasText: 'Main shop' }).waitFor({ timeout: 15_000 });
  await button(points, 'Add pickup point').click();
  const sheet = sheetOf(page);
  await sheet.getByRole('textbox', { name: 'Name (e.g. Main shop)' }).fill(' Lake Road depot ');
  await sheet.getByRole('textbox', { name: 'Full address' }).fill('Flat 3B, Lake Road');
  const area = sheet.getByRole('combobox', { name: 'Area' });
  await area.locator('option', { hasText: 'Gulshan, Dhaka' }).waitFor({ state: 'attached', timeout: 15_000 });
  await area.selectOption({ label: 'Gulshan, Dhaka' });
  await sheet.getByRole('checkbox', { name: 'Use as default pickup point' }).check();
  await button(sheet, 'Save').click();
  await done(page, 'Pickup point added');
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
  const added = points.locator('.mx-card', { hasText: 'Lake Road depot' });
  await added.getByText('Default', { exact: true }).waitFor({ timeout: 15_000 });
  // The first pickup point was default at the start; one match means that its mark went away when
  // the new one took over.
  assert.equal(await points.getByText('Default', { exact: true }).count(), 1);
  assert.deepEqual(service.posts('app/pickup-points'), [
    { name: 'Lake Road depot', address: 'Flat 3B, Lake Road', area_id: '11', default: '1' },
  ]);
  await back(page);

  const returns = await openTile(page, 'Returns');
  const card = returns.locator('.mx-card', { hasText: 'QM-0931' });
  await card.getByText('Handed over', { exact: true }).waitFor({ timeout: 15_000 });
  await button(card, 'Received').click();
  await done(page, 'Return received');
  await returns.getByText('Nothing is coming back to you', { exact: true }).waitFor({ timeout: 15_000 });
  assert.deepEqual(service.posts('app/returns/confirm'), [{ return_no: '31', ok: '1' }]);
  await returns.getByRole('tab', { name: 'Received' }).click();
  await returns.locator('.mx-card', { hasText: 'QM-0931' }).waitFor({ timeout: 15_000 });
  // The tab is also called 'Received' but has the role of a tab, so it is not counted; zero means
  // that the confirmed card offers no button.
  assert.equal(await button(returns, 'Received').count(), 0);
});

test('withdraw, then payout accounts added, made default, removed and paid out weekly', async () => {
  const { page, service } = stack;
  await signInWithPassword(page);
  let top = await openTile(page, 'Withdraw');
  await top.locator('.mx-balance-figure', { hasText: /^৳750$/ }).waitFor({ timeout: 15_000 });
  // The service sends no minimum, so 100 is the app's own figure.
  assert.ok(await top.getByText('Minimum ৳100', { exact: true }).isVisible());
  await button(top, 'Request ৳750').click();
  await done(page, 'Payout request sent');
  await top
    .getByText('Request 41 for ৳750 is pending. You can ask again when it is paid.', { exact: true })
    .waitFor({ timeout: 15_000 });
  await top.locator('.mx-balance-figure', { hasText: /^৳0$/ }).waitFor();
  // No account was picked: 5 is the id of the default one. The collector's name goes along as
  // empty text.
  assert.deepEqual(service.posts('app/payment-request'), [{ payout_account_id: '5', collector_name: '' }]);
  await back(page);

  top = await openTile(page, 'Payout Accounts');
  await top.locator('.mx-card', { hasText: 'bKash 01711000009' }).waitFor({ timeout: 15_000 });
  await button(top, 'Add account').click();
  const sheet = sheetOf(page);
  await button(sheet, 'Bank account').click();
  await sheet.getByLabel('Account holder name').fill('Farhana Rahman');
  await sheet.getByLabel('Account number').fill('20501234567');
  await sheet.getByLabel('Bank name').fill('Meghna Bank');
  await sheet.getByLabel('Branch').fill('Banani');
  await button(sheet, 'Save').click();
  await done(page, 'Payout account added');
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
  const bank = 'Meghna Bank 20501234567';
  const added = top.locator('.mx-card', { hasText: bank });
  await added.waitFor({ timeout: 15_000 });

  await top.getByLabel(`Actions for ${bank}`).click();
  // The menu opens over the page, outside the page's own tree.
  await page.getByRole('menuitem', { name: 'Make default' }).click();
  // Answered with neither "success" nor "message".
  await done(page, 'Done');
  await added.getByText('Default', { exact: true }).waitFor({ timeout: 15_000 });

  await top.getByLabel('Actions for bKash 01711000009').click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await done(page, 'Payout account removed');
  await top.locator('.mx-card', { hasText: 'bKash 01711000009' }).waitFor({ state: 'detached', timeout: 15_000 });

  // No "cycle" in the answer reads as off.
  assert.equal(await button(top, 'Off').getAttribute('aria-pressed'), 'true');
  await button(top, 'Weekly').click();
  await done(page, 'Automatic payout weekly, day 0');
  const day = top.getByLabel('Day');
  await day.waitFor({ timeout: 15_000 });
  assert.equal(await button(top, 'Weekly').getAttribute('aria-pressed'), 'true');
  assert.equal(await day.inputValue(), '0');
  // Days count from Sunday as 0, so Wednesday is 3.
  await day.selectOption({ label: 'Wednesday' });
  await done(page, 'Automatic payout weekly, day 3');
  // The toast can come before the reloaded value is in place, so the page is polled until the
  // select holds '3'. The type argument only lets TypeScript accept `value`.
  await page.waitForFunction(
    () => document.querySelector<HTMLSelectElement>('select[aria-label="Day"]')?.value === '3',
  );
  assert.deepEqual(service.posts('app/payout-accounts'), [
    {
      method: 'bank',
      account_name: 'Farhana Rahman',
      account_no: '20501234567',
      bank_name: 'Meghna Bank',
      bank_branch: 'Banani',
    },
    { id: '6', action: 'default' },
    { id: '5', action: 'delete' },
    { action: 'cycle', cycle: 'weekly', day: '0' },
    { action: 'cycle', cycle: 'weekly', day: '3' },
  ]);
  await axeCheck(page);
});

test('a new ticket closes its form with the service words and the list reloads with it', async () => {
  const { page, service } = stack;
  await signInWithPassword(page);
  const list = await openTile(page, 'Tickets');
  await list.getByText(/^No tickets yet\./).waitFor({ timeout: 15_000 });
  await button(page, 'New ticket').click();
  const comment = page.getByRole('textbox', { name: 'What happened?' });
  await comment.waitFor({ timeout: 15_000 });
  // A topic whose title is a number is offered as its text.
  const topic = page.getByRole('combobox', { name: 'Topic' });
  await topic.locator('option', { hasText: '404' }).waitFor({ state: 'attached', timeout: 15_000 });
  await topic.selectOption('Wrong COD amount');
  await button(page, 'High').click();
  await comment.fill('  COD was ৳1200, not ৳1000.  ');
  await page.getByText('Submit ticket', { exact: true }).click();
  await done(page, 'Ticket received');
  await comment.waitFor({ state: 'detached', timeout: 15_000 });
  const card = list.locator('.mx-card', { hasText: 'COD was ৳1200, not ৳1000.' });
  await card.waitFor({ timeout: 15_000 });
  assert.match((await card.textContent()) ?? '', /Wrong COD amount.*Open.*high priority/);
  // The button reads 'High' while the posted value is lower case, and the comment arrives without
  // its outer spaces.
  assert.deepEqual(service.posts('complain_store'), [
    { problem: 'Wrong COD amount', comment: 'COD was ৳1200, not ৳1000.', priority: 'high' },
  ]);
});
