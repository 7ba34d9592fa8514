/*
 * Checks the figures on the Balance, parcel detail, Home and Payments pages on a narrow screen.
 * The tests share one stack and run in order: the first delivers a parcel in part and keeps its
 * tracking ID, and the second attaches a claim credit to that parcel. Bookings, courier steps and
 * the claim go straight to the service or its database, while the results are read from the page.
 * The browser context is shared as well, so connection and screen size carry over from test to
 * test unless they are set back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { creditClaim } from '../courier/src/db/ledger.ts';
import { advance } from '../courier/src/ops.ts';
import { axeCheck, bookParcel, fingerTap, openSignedIn, openTile, reloadHome, type Stack, topPage } from './harness.ts';

// The figures of the money pages as a merchant reads them at 360×740: what the lines add up to, the cash a rider
// really took, and how old the figures are when the phone is offline.
let stack: Stack;
let token: string;
// The parcel delivered in part by the first test; the later ones build on it.
let partial = '';
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  token = await stack.courier.token();
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
after(() => stack?.close());
beforeEach(async () => {
  // The connection comes back first, because the reload needs it and a test that failed while
  // offline would leave the shared context cut off.
  await stack.context.setOffline(false);
  await reloadHome(stack.page, stack.appUrl);
});

/**
 * Looks the merchant up by email, so the claim is tied to the ID this database gave it.
 */
const demoId = () =>
  (stack.courier.db.prepare("SELECT id FROM merchants WHERE email = 'demo@quellix.test'").get() as { id: number }).id;

const book = async (cod: string) =>
  (await bookParcel(stack.courier, token, { customer_name: 'Part Paid', collection: cod })).trackingId;

/** Carried to the customer, who pays 700 of the 1183 (the operator's `advance <id> partial --collected 700`). */
async function deliverInPart(): Promise<string> {
  const trackingId = await book('1183');
  // Reads the row anew at each call, so the loop below sees the status the last advance has left.
  const status = () =>
    (
      stack.courier.db.prepare('SELECT status_key FROM parcels WHERE tracking_id = ?').get(trackingId) as {
        status_key: string;
      }
    ).status_key;
  // Stops one step short of a full delivery, because the partial outcome is given from
  // out_for_delivery. Eight steps at most keep the loop finite.
  for (let step = 0; step < 8 && status() !== 'out_for_delivery'; step++) advance(stack.courier.db, trackingId);
  // The amount is in paisa, a hundred to the taka: 70,000 is the ৳700 the pages must show.
  advance(stack.courier.db, trackingId, 'partial', { collected: 70_000 });
  return trackingId;
}

async function back(page: Page): Promise<void> {
  await fingerTap(page, topPage(page).getByRole('button', { name: 'Back', exact: true }));
  await page.locator('.mx-page-leave').waitFor({ state: 'detached' });
}

test('a partial delivery shows the cash collected on its Balance tile and beside the COD on its detail page', async () => {
  const { page } = stack;
  // The ID is stored before any page is checked, so the next test has its parcel even if a check
  // here fails.
  partial = await deliverInPart();
  const top = await openTile(page, 'Balance');
  const tile = top.locator('.mx-card', { hasText: partial });
  await tile.getByText('COD: ৳1183').waitFor();
  await tile.getByText('Collected ৳700', { exact: true }).waitFor();
  await fingerTap(page, tile);
  const detail = topPage(page);
  await detail.locator('.mx-title', { hasText: partial }).waitFor();
  await detail.getByText('COD: ৳1183').waitFor();
  await detail.getByText('Collected ৳700 of ৳1183', { exact: true }).waitFor();
  await axeCheck(page);
});

test('with a claim credit in the balance, the Balance lines add up to the headline', async () => {
  const { page } = stack;
  // The string is empty when this test runs without the first, and stopping here gives a clearer
  // message than a lookup that finds no row.
  assert.ok(partial, 'the partial delivery of the first test');
  const { db } = stack.courier;
  const parcel = db.prepare('SELECT id FROM parcels WHERE tracking_id = ?').get(partial) as { id: number };
  // A damage claim on it, approved for 335.80 by the courier.
  const claim = db
    .prepare(
      `INSERT INTO claims (parcel_id, merchant_id, kind, claimed_paisa, approved_paisa, status, note, created_at)
       VALUES (?, ?, 'damaged', 40000, 33580, 'Approved', 'Box crushed', ?)`,
    )
    .run(parcel.id, demoId(), new Date().toISOString());
  // The row ID may be typed as a bigint, hence the conversion. The claim row is only inserted
  // above; the credit is made by this call, from the approved 33,580 paisa.
  creditClaim(db, Number(claim.lastInsertRowid));

  const top = await openTile(page, 'Balance');
  const headline = Number((await top.locator('.mx-balance-figure').textContent())?.replace('৳', ''));
  const lines = top.locator('.mxm-line');
  await lines.filter({ hasText: 'Claim credit' }).waitFor();
  // Reading all rows at once does not wait for any, so the credit line is awaited first.
  const shown = await lines.evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
  let sum = 0;
  for (const text of shown) {
    // Splits a line into label, optional sign and whole amount. The minus before the ৳ is the
    // typographic − followed by a space, while a negative figure after it has a plain hyphen. A
    // line ending in − ৳60 therefore counts as -60; one with + or no sign is added as printed.
    const found = /^(.*?)([−+] )?৳(-?\d+)$/.exec(text);
    assert.ok(found, `a line reads "${text}"`);
    sum += found[2] === '− ' ? -Number(found[3]) : Number(found[3]);
  }
  // The credit has to be printed with a plus, which the sum alone would not prove, as a line
  // without a sign is added too.
  assert.ok(
    shown.some((text) => /^Claim credit\+ ৳\d+$/.test(text)),
    shown.join(' | '),
  );
  // Each line is rounded on its own; the service keeps whole paisa, so they may miss by a taka at most.
  assert.ok(Math.abs(sum - headline) <= 1, `the lines ${shown.join(' | ')} add up to ${sum}, not ৳${headline}`);
  await axeCheck(page);
});

/**
 * Gives the time as 24-hour Dhaka time whatever zone the test machine is in: 13:50 UTC becomes
 * 19:50.
 */
const dhakaClock = (at: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Dhaka', hour: '2-digit', minute: '2-digit' }).format(at);

test('offline, Balance and the Home balance say their figures are the copy of the last visit and from when', async () => {
  const { page, context } = stack;
  // The exact moment the app notes is not known here, so the visit is bracketed by this time and a
  // second one taken after it. If the minute turns in between, say from 10:59 to 11:00, either
  // time is accepted.
  const visited = new Date();
  const pill = page.locator('.mx-home-pill');
  await fingerTap(page, pill);
  await page.locator('.mx-home-pill', { hasText: /৳-?\d+$/ }).waitFor();
  assert.equal(await page.locator('.mx-home .mx-offline-note').count(), 0);
  // The second tap hides the figure again, so that the tap made offline has to bring it back.
  await fingerTap(page, pill);
  await page.locator('.mx-home-pill', { hasText: 'Tap for Balance' }).waitFor();
  let top = await openTile(page, 'Balance');
  const figure = await top.locator('.mx-balance-figure').textContent();
  assert.equal(await top.getByRole('status').count(), 0, 'no offline note while the service answers');
  const after = new Date();
  await back(page);

  // From here on the figures can come only from what the phone kept, and the Balance page must
  // show the same text as during the visit.
  await context.setOffline(true);
  top = await openTile(page, 'Balance');
  await top.locator('.mx-balance-figure', { hasText: figure ?? '' }).waitFor();
  const note = await top.locator('.mx-offline-note').textContent();
  const times = new Set([dhakaClock(visited), dhakaClock(after)]);
  assert.ok(
    [...times].some((time) => note === `Offline — figures from ${time}`),
    `the note reads "${note}", not the time of the visit (${[...times].join(' or ')})`,
  );
  // It stays in sight above the figures, inside the screen.
  const box = await top.locator('.mx-offline-note').boundingBox();
  // A note that is not visible has no box and fails as well. The right edge is its left plus its
  // width, held against the 360 px screen.
  assert.ok(box && box.y >= 0 && box.x >= 0 && box.x + box.width <= 360, JSON.stringify(box));
  await axeCheck(page);
  await back(page);

  await fingerTap(page, pill);
  await page.locator('.mx-home-pill', { hasText: /৳-?\d+$/ }).waitFor();
  assert.match(
    (await page.locator('.mx-home .mx-offline-note').textContent()) ?? '',
    /^Offline — figures from \d\d:\d\d$/,
  );
  await axeCheck(page);
  await context.setOffline(false);
});

test('the payments chart keeps every label inside its picture at 360, 390 and 430 px', async () => {
  const { page } = stack;
  const top = await openTile(page, 'Payments');
  const chart = top.locator('svg.mxm-weeks');
  await chart.waitFor();
  for (const width of [360, 390, 430]) {
    await page.setViewportSize({ width, height: 740 });
    // Measured in the browser after each change of width. Labels past the left, right or top edge
    // come back with their positions, so comparing with an empty list names the ones that are cut.
    const outside = await chart.evaluate((svg) => {
      const frame = svg.getBoundingClientRect();
      return [...svg.querySelectorAll('text')]
        .map((label) => ({ text: label.textContent, box: label.getBoundingClientRect() }))
        .filter(({ box }) => box.left < frame.left || box.right > frame.right || box.top < frame.top)
        .map(({ text, box }) => `${text} at ${Math.round(box.left)}–${Math.round(box.right)} of ${frame.width}`);
    });
    assert.deepEqual(outside, [], `labels cut at ${width} px`);
  }
  // The size is not reset before each test, so the shared page is put back to 360 px here.
  await page.setViewportSize({ width: 360, height: 740 });
});
