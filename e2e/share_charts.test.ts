/*
 * Checks the Share button of a parcel and the proportions of the summary's bar, taking the
 * expected link and counts from the service's API and comparing them with what the page shows. All
 * tests use one signed-in page, whose context is given clipboard access and loses the share
 * functions before the first of them. The home page is loaded again before each test, so none
 * depends on where the last one ended.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { openDetail, openSignedIn, reloadHome, type Stack, toastShown, topPage } from './harness.ts';

let stack: Stack;
let token: string;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  token = await stack.courier.token();
  await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
  // A desktop browser without a share sheet, whatever this Chromium build offers.
  await stack.context.addInitScript(() => {
    // Init scripts run only in documents loaded after they are added, so the page open since
    // sign-in keeps these functions until its next load. Deleting a property that is not there
    // does no harm.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
});
after(() => stack?.close());
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
});

async function api<T>(path: string): Promise<T> {
  const res = await stack.courier.get(path, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as T;
}

// A parcel of the demo merchant from the seeded data, with the tracking link the service gives it.
async function someParcel(): Promise<{ trackingId: string; link: string }> {
  // Ordering by id makes each call pick the same parcel, whatever order the table is read in.
  const { tracking_id: trackingId } = stack.courier.db
    .prepare(
      `SELECT tracking_id FROM parcels WHERE merchant_id = (SELECT id FROM merchants WHERE email = ?) ORDER BY id LIMIT 1`,
    )
    .get('demo@quellix.test') as { tracking_id: string };
  const detail = await api<{ data: { tracking_url: string } }>(`app/parcel?tracking_id=${trackingId}`);
  return { trackingId, link: detail.data.tracking_url };
}

const shareButton = (detail: Locator) => detail.getByRole('button', { name: 'Share', exact: true });

test('Share on a browser without a share sheet copies the tracking link and says so', async () => {
  const { page } = stack;
  const { trackingId, link } = await someParcel();
  assert.match(link, /^https?:\/\//);
  const detail = await openDetail(page, trackingId);
  await shareButton(detail).click();
  await toastShown(page, 'Link copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), new URL(link).href);
});

test('a parcel whose tracking link is not a web address offers no Share', async () => {
  const { page } = stack;
  const { trackingId } = await someParcel();
  // Lets the real answer through with one field replaced, so a missing Share button can only be
  // due to the link.
  await page.route(`${stack.courier.url}/app/parcel?*`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data.tracking_url = 'javascript:alert(1)';
    await route.fulfill({ response: res, json: body });
  });
  try {
    const detail = await openDetail(page, trackingId);
    // `count()` answers at once, so the detail has to be filled first; a page still loading would
    // have no Share button either.
    await detail.getByRole('button', { name: 'Tracking link' }).waitFor();
    assert.equal(await shareButton(detail).count(), 0);
  } finally {
    // The page is shared with the next test, so the altered answer must go even when this test
    // fails.
    await page.unroute(`${stack.courier.url}/app/parcel?*`);
  }
});

test("the summary's bar gives each group the width of its share of the parcels", async () => {
  const { page } = stack;
  await page.locator('.mx-home-cell-label', { hasText: /^Summary$/ }).click();
  const top = topPage(page);
  await top.getByText('Parcel Summary').waitFor();
  // The end date is read from the form, so the API is asked for the same range as the page.
  const to = await top.getByLabel('To').inputValue();
  await top.getByLabel('From').fill('2024-01-01');
  await top.getByRole('button', { name: 'Search', exact: true }).click();
  const data = (await api<{ data: Record<string, number> }>(`summaryDetails?fromdate=2024-01-01&todate=${to}`)).data;
  const counts: [string, number][] = [
    ['Delivered', data.total_deliveryCount ?? 0],
    ['Partial', data.total_partialCount ?? 0],
    ['Returned', data.total_ReturnCount ?? 0],
    ['Pending', data.total_pendingCount ?? 0],
  ];
  const total = counts.reduce((sum, [, n]) => sum + n, 0);
  // With a single group the bar would be one full-width part and prove nothing about shares. This
  // also keeps `total` above zero for the division below.
  assert.ok(counts.filter(([, n]) => n > 0).length >= 2, 'the seeded range has parcels in two groups at least');

  const bar = top.locator('svg.mxm-bar');
  // The line carries the count for the new range, so waiting for it keeps the bar of the earlier
  // range from being measured.
  await top.locator('.mxm-line', { hasText: `Delivered (${data.total_deliveryCount})` }).waitFor();
  await bar.waitFor();
  const label = (await bar.getAttribute('aria-label')) ?? '';
  const barBox = await bar.boundingBox();
  assert.ok(barBox);
  for (const [group, count] of counts) {
    const part = bar.locator(`rect[data-group="${group}"]`);
    if (count === 0) {
      assert.equal(await part.count(), 0, `${group} has no part`);
      continue;
    }
    const box = await part.boundingBox();
    assert.ok(box);
    // On a bar 300 px wide, 30 of 40 parcels should take 225 px; anything between 224 and 226
    // passes.
    assert.ok(Math.abs(box.width - (barBox.width * count) / total) < 1, `${group}: ${box.width} of ${barBox.width}`);
    assert.ok(label.includes(`${group} ${count}`), label);
  }
});
