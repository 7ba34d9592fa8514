/*
 * Selects parcels in the list by touch, opens their labels in a second page and checks them there,
 * on screen and as a PDF. Four parcels are booked and one of them is cancelled, so four are
 * selected but three labels are expected. `longPress()` starts the selection with raw touch
 * events, and `printedPages()` reads the paper sizes back out of the PDF.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeCheck, bookParcel, fingerTap, openSignedIn, type Stack, settled, topPage } from './harness.ts';

let stack: Stack;
let token: string;
before(async () => {
  stack = await openSignedIn();
  token = await stack.courier.token();
});
after(() => stack?.close());

// Holds a finger still on the target for longer than a tap, then lifts it.
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is not drawn');
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  // The touch goes through the browser's debugging protocol, which lets the press and the lift be
  // sent apart. The lift carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The pages the print view comes out as, each as its width and height in millimetres.
async function printedPages(labels: Page): Promise<number[][]> {
  await labels.emulateMedia({ media: 'print' });
  // Latin-1 turns each byte into one character, so the binary PDF can be searched as text. With
  // `preferCSSPageSize` the paper size set by the page's own styles is used.
  const pdf = (await labels.pdf({ preferCSSPageSize: true })).toString('latin1');
  await labels.emulateMedia({ media: 'screen' });
  // PDF sizes are in points, 72 to the inch. Four inches are 288 points, 101.6 mm, rounded to 102;
  // six inches are 432 points, 152.4 mm, rounded to 152.
  const mm = (points: string) => Math.round((Number(points) / 72) * 25.4);
  return [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [mm(m[1]), mm(m[2])]);
}

test('three parcels picked in the list print on one page with their three labels, in either layout, the cancelled one named', async () => {
  const { page, context, courier } = stack;
  const ids: string[] = [];
  for (const name of ['Bulk One', 'Bulk Two', 'Bulk Gone', 'Bulk Three'])
    ids.push((await bookParcel(courier, token, { customer_name: name })).trackingId);
  const gone = ids[2];
  assert.equal((await courier.post('app/parcel/cancel', { tracking_id: gone, reason: '' }, { token })).statusCode, 200);

  await fingerTap(page, page.locator('.mx-home-cell, .mx-home-tile', { hasText: /^Parcels$/ }).first());
  const list = topPage(page);
  await list.locator('ion-title', { hasText: 'All Parcels' }).waitFor({ timeout: 15_000 });
  const row = (id: string) => list.locator('.mx-parcel-row', { hasText: id });
  await row(ids[3]).waitFor({ timeout: 15_000 });
  // `longPress()` measures the row once and then touches that spot, so a row that moved in between
  // would be missed.
  await settled(page);

  // A long press picks the first; taps then pick the others and open nothing.
  await longPress(page, row(ids[3]));
  await list.getByText('1 selected').waitFor();
  for (const id of [ids[0], gone, ids[1]]) await fingerTap(page, list.getByRole('checkbox', { name: `Select ${id}` }));
  await list.getByText('4 selected').waitFor();
  assert.equal(await list.locator('ion-title', { hasText: 'All Parcels' }).count(), 1);

  // The wait is set up before the tap and awaited after it, so the new page cannot open unnoticed.
  const opened = context.waitForEvent('page', { timeout: 15_000 });
  await fingerTap(page, list.getByRole('button', { name: 'Print labels' }));
  const labels = await opened;
  try {
    await labels.waitForLoadState('load', { timeout: 15_000 });
    assert.ok(labels.url().startsWith(`${courier.url}/labels?`), labels.url());
    assert.equal(await labels.title(), 'Labels (3)');
    assert.equal(await labels.locator('#left-out').innerText(), `Left out, cancelled before pickup: ${gone}`);
    // Labels are expected in the order the rows were picked, not the order they were booked, with
    // the cancelled parcel dropped.
    const printed = [ids[3], ids[0], ids[1]];
    // The order of the layouts matters: the loop ends on thermal, and the first PDF after it is
    // made in that layout.
    for (const layout of ['A4, 8 a sheet', '4×6 in thermal']) {
      await labels.getByRole('button', { name: layout }).click();
      assert.equal(await labels.getByRole('button', { name: layout }).getAttribute('aria-pressed'), 'true');
      const shown = labels.locator('article.label');
      assert.equal(await shown.count(), 3, layout);
      assert.deepEqual(await shown.locator('.tid').allInnerTexts(), printed, layout);
      for (const one of await shown.all()) {
        assert.equal(await one.locator('.barcode svg').count(), 1, layout);
        // Nothing of a label is cut off by its box, down to the sender's line.
        const fits = await one.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth);
        assert.ok(fits, `${layout}: a label's text runs out of its box`);
      }
      assert.equal(await labels.getByText('Bulk Gone').count(), 0);
    }
    // On paper: thermal gives a 4×6 inch page a label; A4 puts all three on one sheet.
    assert.deepEqual(await printedPages(labels), [
      [102, 152],
      [102, 152],
      [102, 152],
    ]);
    await labels.getByRole('button', { name: 'A4, 8 a sheet' }).click();
    assert.deepEqual(await printedPages(labels), [[210, 297]]);
    await axeCheck(labels);
  } finally {
    // The labels page is closed even when a check in it fails.
    await labels.close();
  }

  // Back leaves selection, then the list.
  await page.goBack();
  // Going back once brings the Select button back and removes the checkboxes, while the list
  // itself stays open.
  await list.getByRole('button', { name: 'Select', exact: true }).waitFor();
  assert.equal(await list.getByRole('checkbox').count(), 0);
});
