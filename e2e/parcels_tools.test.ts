/*
 * Tests the parcel search, the overview tiles and the parcel list in a browser, mostly by
 * comparing the requests the app sent with totals counted straight from the service's database. A
 * listener on the shared page records GET requests to the service, and tests read them back by
 * path. The record is emptied after the page returns home, so the requests of a fresh start do not
 * count. The list tests start from one helper that waits for the first page of rows, which makes
 * that first request part of what they expect.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { dhakaDate } from '../courier/src/rules/calendar.ts';
import { axeCheck, FLING_PX, fling, openSignedIn, pullDown, reloadHome, type Stack, topPage } from './harness.ts';

let stack: Stack;
// GET requests to the service in the order sent, as their path and query ("search?search=QX…").
let gets: string[] = [];
// The listener is added once, after sign-in, and stays on the page for the whole run. Cutting off
// the service address and the slash after it leaves entries that do not depend on where the
// service runs.
before(async () => {
  stack = await openSignedIn();
  const { page, courier } = stack;
  page.on('request', (r: Request) => {
    if (r.method() === 'GET' && r.url().startsWith(`${courier.url}/`)) gets.push(r.url().slice(courier.url.length + 1));
  });
});
after(() => stack?.close());
// Every test starts from a fresh start of the signed-in app: one page on the stack.
beforeEach(async () => {
  // The reload has to come first: emptying the record before it would let the home page's own
  // requests into the test's counts.
  await reloadHome(stack.page, stack.appUrl);
  gets = [];
});

/**
 * Compares the whole path before the question mark, so "search" does not pick up a longer path
 * that begins with the same letters.
 */
const sent = (path: string) => gets.filter((g) => g.split('?')[0] === path);

const demoId = () =>
  (stack.courier.db.prepare("SELECT id FROM merchants WHERE email = 'demo@quellix.test'").get() as { id: number }).id;

test('a search with a single match opens exactly one detail page, even when the search key is pressed twice', async () => {
  const { page, courier } = stack;
  const parcel = courier.db
    .prepare(
      "SELECT tracking_id, customer_name FROM parcels WHERE merchant_id = ? AND status_key = 'in_transit' LIMIT 1",
    )
    .get(demoId()) as { tracking_id: string; customer_name: string };
  // A slow network, so that the second press lands while the first search runs.
  await page.route(`${courier.url}/search?*`, async (route) => {
    // Holds the search back for 600 ms. Without the delay the first search could finish before the
    // second press, and the double press would not be tested.
    await new Promise((ok) => setTimeout(ok, 600));
    await route.continue();
  });
  await page.locator('.mx-home-tile', { hasText: 'Track Parcel' }).click();
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  // Typed in lower case with blanks around it. The request expected below is trimmed but still in
  // lower case, so finding the parcel whatever the case is left to the service.
  await search.fill(`  ${parcel.tracking_id.toLowerCase()} `);
  await search.press('Enter');
  await search.press('Enter');

  const detail = topPage(page);
  await detail.locator('.mx-title', { hasText: parcel.tracking_id }).waitFor({ timeout: 15_000 });
  await detail.getByText(parcel.customer_name, { exact: true }).waitFor({ timeout: 15_000 });
  await page.unroute(`${courier.url}/search?*`);
  // One search and one detail request after two presses show that the second was ignored, and
  // three stacked pages (home, search, detail) show that the detail was not opened twice.
  assert.deepEqual(sent('search'), [`search?search=${parcel.tracking_id.toLowerCase()}`]);
  assert.equal(sent('app/parcel').length, 1);
  assert.equal(await page.locator('.mx-page').count(), 3);

  await page.goBack();
  const track = topPage(page);
  await track.locator('.mx-card', { hasText: parcel.tracking_id }).waitFor({ timeout: 15_000 });
  assert.equal(await track.locator('.mx-card').count(), 1);
  // Positions count from 0, so this is the third page, the detail. Going back has to remove it
  // from the document, not merely hide it.
  await page.locator('.mx-page').nth(2).waitFor({ state: 'detached', timeout: 15_000 });
});

test('a phone number with several parcels lists them all and opens none', async () => {
  // The query below counts, for a first phone, the merchant's parcels that carry it as first or
  // second number, and a parcel with it in both places counts once. Of the numbers with 2 to 5
  // parcels it takes one with the most, so more than one card is certain.
  const { page, courier } = stack;
  // A customer's number that several of the merchant's parcels carry, as first or second phone.
  const phone = courier.db
    .prepare(
      `SELECT p.phone_norm, (SELECT COUNT(*) FROM parcels q WHERE q.merchant_id = p.merchant_id
              AND (q.phone_norm = p.phone_norm OR q.phone_alt_norm = p.phone_norm)) AS n
         FROM parcels p WHERE p.merchant_id = ? GROUP BY p.phone_norm HAVING n BETWEEN 2 AND 5 ORDER BY n DESC LIMIT 1`,
    )
    .get(demoId()) as { phone_norm: string; n: number };
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  // Written the way customers give it: with the country code and a space.
  await search.fill(`+88${phone.phone_norm.slice(0, 5)} ${phone.phone_norm.slice(5)}`);
  await search.press('Enter');
  const track = topPage(page);
  // Waits for the last card expected, then compares the count, so that both missing and surplus
  // cards fail the test.
  await track
    .locator('.mx-card')
    .nth(phone.n - 1)
    .waitFor({ timeout: 15_000 });
  assert.equal(await track.locator('.mx-card').count(), phone.n);
  await axeCheck(page);
  assert.equal(sent('app/parcel').length, 0);
  assert.equal(await page.locator('.mx-page').count(), 2);
});

test('each overview tile opens the parcel list of its status with the service total', async () => {
  const { page, courier } = stack;
  // Without a group the filter is left out of the query, and the list of values must shrink with
  // it: the number of values has to match the number of question marks.
  const groupTotal = (group: string | undefined) =>
    (
      courier.db
        .prepare(
          `SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ? ${group === undefined ? '' : 'AND status_group = ?'}`,
        )
        .get(...(group === undefined ? [demoId()] : [demoId(), group])) as { n: number }
    ).n;
  // Each entry holds the tile's label, the status sent in the request and the group counted in the
  // database. Several tiles lead to the same list, so "Failed Attempts" and "Waiting Pickup" both
  // expect the pending group.
  const tiles: [string, string, string | undefined][] = [
    ['Delivered Parcels', 'Delivered', 'delivered'],
    ['Pending Parcels', 'Pending', 'pending'],
    ['Failed Attempts', 'Pending', 'pending'],
    ['Partial Delivered', 'Delivered', 'delivered'],
    ['Waiting Pickup', 'Pending', 'pending'],
    ['Returned / Cancelled', 'Return', 'return'],
    ['All Parcels', 'All Parcel', undefined],
    ['Amount Changed Parcels', 'Delivered', 'delivered'],
  ];
  await page.getByRole('tab', { name: 'Parcels' }).click();
  const overview = page.locator('.mx-overview');
  await overview.getByText('Delivered Parcels', { exact: true }).waitFor({ timeout: 15_000 });
  const delivered = courier.db
    .prepare("SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ? AND status_key = 'delivered'")
    .get(demoId()) as { n: number };
  const tile = (label: string) => overview.locator('.mx-card', { hasText: label });
  // The figure on the tile counts the status "delivered" alone, while the list it opens is
  // compared with the whole delivered group, so the two numbers may differ.
  assert.equal(await tile('Delivered Parcels').locator('.mx-count-figure').textContent(), String(delivered.n));
  assert.equal(await tile('All Parcels').locator('.mx-count-figure').textContent(), String(groupTotal(undefined)));
  await axeCheck(page);

  for (const [label, status, group] of tiles) {
    // Emptied for each tile, so the comparison below sees the requests of this tile alone.
    gets = [];
    await tile(label).click();
    const list = topPage(page);
    await list.locator('.mx-title', { hasText: label }).waitFor({ timeout: 15_000 });
    const total = String(groupTotal(group));
    // Anchored at both ends, because a total of 4 would otherwise be found in 14 as well.
    await list.locator('.mx-parcel-head b', { hasText: new RegExp(`^${total}$`) }).waitFor({ timeout: 15_000 });
    await list.locator('.mx-card').first().waitFor({ timeout: 15_000 });
    // URLSearchParams writes a space as a plus, so "All Parcel" is expected as
    // page=1&status=All+Parcel, with the page first.
    assert.deepEqual(sent('percelHistory'), [`percelHistory?${new URLSearchParams({ page: '1', status })}`], label);
    await page.goBack();
    // The list must be gone from the stack before the next tile is pressed, or its page could
    // still be found on top.
    await page.locator('.mx-page').nth(1).waitFor({ state: 'detached', timeout: 15_000 });
  }
});

// Opens the dashboard's "Parcels" list and waits for its first page.
async function allParcels(page: Page) {
  await page.locator('.mx-home-cell', { hasText: 'Parcels' }).click();
  const list = topPage(page);
  await list.locator('.mx-title', { hasText: 'All Parcels' }).waitFor({ timeout: 15_000 });
  await list.locator('.mx-card').first().waitFor({ timeout: 15_000 });
  return list;
}

test('scrolling near the end of the list loads the next page', async () => {
  const { page } = stack;
  const scroller = (await allParcels(page)).locator('.mx-parcel-list');
  for (const next of ['2', '3']) {
    // The ampersand after the number matters: without it, page 2 would also match page 20.
    const loaded = page.waitForResponse((r) => r.url().includes(`/percelHistory?page=${next}&`), { timeout: 15_000 });
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await loaded;
  }
  const pages = sent('percelHistory').map((q) => new URLSearchParams(q.split('?')[1]).get('page'));
  // Besides the order, this shows that no page was asked for twice while scrolling.
  assert.deepEqual(pages, ['1', '2', '3']);
});

// Counts, frame by frame, the frames in which part of the list's viewport had no row drawn under it, from the rows'
// own places; kept as text, like the bench's page scripts.
const WATCH_GAPS = `(() => {
  const list = document.querySelector('.mx-page:not(.mx-page-hidden) .mx-parcel-list');
  const watch = { frames: 0, gaps: [], stop: false };
  window.__mxGaps = watch;
  const frame = () => {
    const top = list.scrollTop;
    const height = parseFloat(list.querySelector('.mx-parcel-rows').style.height);
    const spans = [...list.querySelectorAll('.mx-parcel-row')]
      .map((row) => {
        const y = Number(/translateY\\((-?[0-9.]+)px\\)/.exec(row.style.transform)[1]);
        return [y, y + parseFloat(row.style.height)];
      })
      .sort((a, b) => a[0] - b[0]);
    let reach = top;
    for (const [from, to] of spans) if (from <= reach) reach = Math.max(reach, to);
    if (reach < Math.min(height, top + list.clientHeight)) watch.gaps.push(Math.round(top));
    watch.frames++;
    if (!watch.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

test('a finger flinging down the list and back up has rows under the whole list in every frame', async () => {
  const { page } = stack;
  const scroller = (await allParcels(page)).locator('.mx-parcel-list');
  const box = await scroller.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const middle = box.y + box.height / 2;
  // The script sorts the rows by their top edge and extends the covered stretch while the next row
  // starts inside it. At scroll position 100 in a view 500 high, rows covering 0 to 200 and 200 to
  // 400 reach 400, short of 600, so 100 is recorded as a gap. The end is capped at the list's full
  // height, so empty space below the last row does not count.
  await page.evaluate(WATCH_GAPS);
  const cdp = await page.context().newCDPSession(page);
  // Gives the list time to glide to rest, so a fling is not cut short by the next touch.
  const still = () => page.waitForTimeout(1200);
  // One more fling down the list than back up, so it ends away from the top and the position check
  // below has something to measure.
  for (const up of [true, true, true, false, false]) {
    await fling(cdp, x, up ? middle + FLING_PX / 2 : middle - FLING_PX / 2, up);
    await still();
  }
  await cdp.detach();
  const watched = (await page.evaluate(() => {
    const watch = (window as unknown as { __mxGaps: { frames: number; gaps: number[]; stop: boolean } }).__mxGaps;
    // Ends the frame loop, which would otherwise go on asking for frames on the page that later
    // tests share.
    watch.stop = true;
    return watch;
  })) as { frames: number; gaps: number[] };
  const deepest = await scroller.evaluate((el) => el.scrollTop);
  // An empty list of gaps proves nothing if the list stood still or no frames were watched, so
  // both are ruled out before the gaps are compared.
  assert.ok(deepest > 500, `the flings moved the list to ${deepest}`);
  assert.ok(watched.frames > 30, `${watched.frames} frames watched`);
  assert.deepEqual(watched.gaps, [], 'frames with no row under part of the list, at these scroll positions');
});

test('after a pull-to-refresh the list loads page 1 again and still scrolls on to page 2', async () => {
  const { page } = stack;
  const scroller = (await allParcels(page)).locator('.mx-parcel-list');
  const reloaded = page.waitForResponse((r) => r.url().includes('/percelHistory?page=1&'), { timeout: 15_000 });
  await pullDown(page);
  await reloaded;
  // The rows have to be back before the scroll, since there is no end of the list to scroll to
  // without them.
  await scroller.locator('.mx-parcel-row').first().waitFor({ timeout: 15_000 });
  const next = page.waitForResponse((r) => r.url().includes('/percelHistory?page=2&'), { timeout: 15_000 });
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await next;
  const pages = sent('percelHistory').map((q) => new URLSearchParams(q.split('?')[1]).get('page'));
  // After the refresh the paging starts over: the next request is for page 2, not for the page
  // after one loaded earlier.
  assert.deepEqual(pages, ['1', '1', '2']);
});

test('choosing a period loads page 1 again with that period and its total', async () => {
  const { page, courier } = stack;
  const list = await allParcels(page);
  const loaded = page.waitForResponse((r) => r.url().includes('/percelHistory?page=1&'), { timeout: 15_000 });
  await list.getByLabel('Period').selectOption({ label: 'Last 7 days' });
  await loaded;
  // The first entry comes from opening the list and the second from the choice, which goes back to
  // page 1 and adds the number of days.
  assert.deepEqual(sent('percelHistory'), [
    'percelHistory?page=1&status=All+Parcel',
    'percelHistory?page=1&status=All+Parcel&days=7',
  ]);
  // Seven days means today and the six before it: on the 10th the count starts at the 4th. The
  // stored time is moved by six hours, Dhaka's distance from UTC, so that the days change at local
  // midnight.
  const week = courier.db
    .prepare("SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ? AND date(created_at, '+6 hours') >= ?")
    .get(demoId(), dhakaDate(new Date(), -6)) as { n: number };
  await list.locator('.mx-parcel-head b', { hasText: new RegExp(`^${week.n}$`) }).waitFor({ timeout: 15_000 });
  await axeCheck(page);
});
