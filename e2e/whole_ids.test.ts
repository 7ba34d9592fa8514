/*
 * Checks in a real browser that tracking ids are drawn whole on narrow screens, in the parcel list
 * and in the detail title. The tests share one signed-in stack, and each sets its own window size
 * and reloads Home before tapping through to Parcels. The list test measures the drawn rows at two
 * scroll positions and compares their texts with the courier database; the title test carries the
 * id of the first row over to the page it opens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { fingerTap, openSignedIn, reloadHome, type Stack, settled, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
});
after(() => stack?.close());

/**
 * Plain values, since elements cannot be handed back from the page to the test.
 */
type Cut = { text: string; cut: boolean; spills: boolean };

// Each drawn row's tracking id: whether it is cut (drawn narrower than its text or past the card's edge), and whether the row's card
// spills out of its row (lines pushed below the card's edge).
async function drawnIds(list: Locator): Promise<Cut[]> {
  // evaluateAll does not wait for rows and gives an empty list when there are none, so callers
  // must wait first and check the count.
  return list.locator('.mx-parcel-row').evaluateAll((rows) =>
    rows.map((row) => {
      const id = row.querySelector('.mxd-tile-head > span') as HTMLElement;
      const card = row.querySelector('.mx-card') as HTMLElement;
      const last = [...card.querySelectorAll('.mxd-tile-left > *, .mxd-tile-right > *')].map(
        (line) => line.getBoundingClientRect().bottom,
      );
      // The card's edges inside its padding of 14 px.
      const edge = card.getBoundingClientRect();
      // With a card whose right edge is at 350, the text may reach 350 - 14 = 336. The extra half
      // pixel forgives fractions: an id ending at 336.4 passes, one ending at 337 counts as cut.
      return {
        text: id.textContent ?? '',
        cut: id.scrollWidth > id.clientWidth + 0.5 || id.getBoundingClientRect().right > edge.right - 14 + 0.5,
        spills: Math.max(...last) > edge.bottom - 14 + 0.5,
      };
    }),
  );
}

for (const width of [360, 390]) {
  test(`at ${width} px the parcel list shows every tracking id whole, each row holding all its lines`, async () => {
    const { page, courier } = stack;
    await page.setViewportSize({ width, height: width === 360 ? 740 : 844 });
    await reloadHome(page, stack.appUrl);
    await settled(page);
    await fingerTap(page, page.locator('.mx-home-cell', { hasText: /^Parcels$/ }));
    const list = topPage(page).locator('.mx-parcel-list');
    await list.locator('.mx-parcel-row').first().waitFor({ timeout: 15_000 });
    await settled(page);
    // An id shortened in its text, rather than by the layout, would fit its box; only this lookup
    // catches it.
    const ids = new Set(
      (
        courier.db
          .prepare('SELECT tracking_id AS id FROM parcels WHERE merchant_id = ?')
          .all(courier.merchantIds[0]) as { id: string }[]
      ).map((p) => p.id),
    );
    // The list reuses its row elements, so scrolling brings other parcels into them to be
    // measured.
    for (const top of [0, 3000]) {
      await list.evaluate((el, y) => el.scrollTo(0, y), top);
      await settled(page);
      const rows = await drawnIds(list);
      // Without this, an empty list would skip the loop below and pass.
      assert.ok(rows.length > 5, `only ${rows.length} rows drawn`);
      for (const row of rows) {
        assert.ok(ids.has(row.text), `"${row.text}" is no tracking id of the merchant`);
        assert.equal(row.cut, false, `"${row.text}" is cut`);
        assert.equal(row.spills, false, `the row of "${row.text}" spills out of its card`);
      }
    }
  });
}

test('at 360 px the detail title shows the whole tracking id', async () => {
  const { page } = stack;
  await page.setViewportSize({ width: 360, height: 740 });
  await reloadHome(page, stack.appUrl);
  await settled(page);
  await fingerTap(page, page.locator('.mx-home-cell', { hasText: /^Parcels$/ }));
  const row = topPage(page).locator('.mx-parcel-row').first();
  // Read before the tap, while the list is still the top page.
  const id = (await row.locator('.mxd-tile-head > .mxd-muted').textContent()) ?? '';
  await fingerTap(page, row.locator('.mx-card'));
  const title = topPage(page).locator('.mx-title', { hasText: id });
  await title.waitFor({ timeout: 15_000 });
  await settled(page);
  // The title is cut when its text is wider than its own box, or when that box runs past the right
  // edge of the toolbar title inside the shadow root. If that inner part is not found, the text's
  // edge is compared with itself and the first check decides.
  const cut = await title.evaluate((el) => {
    const text = el.querySelector('.mx-title-text') ?? el;
    const drawn = el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null;
    const shown = drawn === null ? text.getBoundingClientRect().right : drawn.getBoundingClientRect().right;
    return text.scrollWidth > text.clientWidth + 0.5 || text.getBoundingClientRect().right > shown + 0.5;
  });
  assert.equal(cut, false, `the title "${id}" is cut`);
});
