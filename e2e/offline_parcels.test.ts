/*
 * Opens the parcel list online, cuts the network, opens the list again and compares the two
 * visits. The online visit supplies the expected values: the text of the first row and the clock
 * readings around the visit. Both visits go through the same helper, from the dashboard to a list
 * with at least one row, so the network is what differs between them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeCheck, fingerTap, openSignedIn, reloadHome, type Stack, settled, topPage } from './harness.ts';

// The parcel list shown offline at 360×740: its rows come from the copy of the last visit, and it says so.
let stack: Stack;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
after(() => stack?.close());

/**
 * The stack runs in the Dhaka time zone, so the expected time is formatted there too, whatever
 * zone the test process has: 08:05 UTC gives 14:05.
 */
const dhakaClock = (at: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Dhaka', hour: '2-digit', minute: '2-digit' }).format(at);

async function openAllParcels(page: Page) {
  await fingerTap(page, page.locator('.mx-overview').getByText('All Parcels', { exact: true }));
  const top = topPage(page);
  await top.locator('ion-title', { hasText: 'All Parcels' }).waitFor();
  await top.locator('.mx-parcel-row').first().waitFor({ timeout: 15_000 });
  return top;
}

test('offline, the parcel list opened again says its rows are the copy of the last visit and from when', async () => {
  const { page, context } = stack;
  await reloadHome(page, stack.appUrl);
  await settled(page);
  await fingerTap(page, page.getByRole('tab', { name: 'Parcels' }));
  const visited = new Date();
  let list = await openAllParcels(page);
  const first = await list.locator('.mx-parcel-row').first().textContent();
  assert.equal(await list.locator('.mx-offline-note').count(), 0, 'no offline note while the service answers');
  const after = new Date();
  await page.goBack();
  await page.locator('.mx-page-leave').waitFor({ state: 'detached' });

  await context.setOffline(true);
  list = await openAllParcels(page);
  assert.equal(await list.locator('.mx-parcel-row').first().textContent(), first);
  const note = await list.locator('.mx-offline-note').textContent();
  // The visit may cross a minute: begun at 14:05:59 and ended at 14:06:01 it allows both 14:05 and
  // 14:06. Within one minute the set holds a single time.
  const times = new Set([dhakaClock(visited), dhakaClock(after)]);
  assert.ok(
    [...times].some((time) => note === `Offline — figures from ${time}`),
    `the note reads "${note}", not the time of the visit (${[...times].join(' or ')})`,
  );
  // Above the list, inside the screen.
  const box = await list.locator('.mx-offline-note').boundingBox();
  const head = await list.locator('.mx-parcel-head').boundingBox();
  // Half a pixel of overlap is allowed for fractional layout positions.
  assert.ok(box && head && box.x >= 0 && box.x + box.width <= 360 && box.y + box.height <= head.y + 0.5);
  await axeCheck(page);
  await context.setOffline(false);
});
