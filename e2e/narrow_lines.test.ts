/*
 * Measures how text is laid out on a 360 px screen: payment references, account numbers, parcel
 * dates and the rows of a file import. The drawn helper takes line counts and overflow from the
 * browser's own text boxes, and onOneLine turns these into assertions. Each test opens its page by
 * touch and waits for it to settle before measuring, as a page still moving would give wrong
 * positions. The tests share one stack, but each can run alone, since it books what it needs or
 * uses seeded data.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { moveAlong } from '../courier/test/helpers.ts';
import { bookParcel, fingerTap, openSignedIn, reloadHome, type Stack, settled, topPage } from './harness.ts';

let stack: Stack;
let token: string;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  token = await stack.courier.token();
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
after(() => stack?.close());
beforeEach(async () => {
  await reloadHome(stack.page, stack.appUrl);
  await settled(stack.page);
});

// A parcel of the demo merchant booked through the service, as the app books one.
const book = async (fields: Record<string, string>) =>
  (await bookParcel(stack.courier, token, { customer_name: 'Nusrat Jahan', ...fields })).trackingId;

type Drawn = { text: string; lines: number; outside: boolean; spills: boolean };

// How each element is drawn: on how many lines its text stands, whether any of it lies past the screen's edge, and
// whether it spills out of the element's own box (into the column beside it).
function drawn(targets: Locator): Promise<Drawn[]> {
  // The list is measured at once without waiting, so callers wait for the content first; with no
  // match the result is empty.
  return targets.evaluateAll((els) =>
    els.map((el) => {
      // A range over the contents gives boxes for the text as it is broken into lines, where the
      // element itself would give one box around everything.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Boxes without width draw nothing and would add false lines.
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
      const own = el.getBoundingClientRect();
      // Lines are counted by distinct bottom edges, rounded to whole pixels: bottoms of 40.2, 40.4
      // and 58.1 make two lines. The half pixel allowed on the right edges absorbs fractional
      // layout widths.
      return {
        text: el.textContent ?? '',
        lines: new Set(boxes.map((box) => Math.round(box.bottom))).size,
        outside: boxes.some((box) => box.left < 0 || box.right > window.innerWidth + 0.5),
        spills: boxes.some((box) => box.right > own.right + 0.5),
      };
    }),
  );
}

/**
 * The pattern only proves that the expected kind of text is present, so an empty or wrong list
 * cannot pass. The layout rule then holds for every target, whether it matches or not. An element
 * without text counts zero lines and fails too.
 */
async function onOneLine(targets: Locator, at: RegExp): Promise<void> {
  const all = await drawn(targets);
  assert.ok(
    all.some((one) => at.test(one.text)),
    `nothing like ${at} among ${JSON.stringify(all.map((one) => one.text))}`,
  );
  for (const one of all) {
    assert.equal(one.lines, 1, `"${one.text}" is drawn over ${one.lines} lines`);
    assert.equal(one.outside, false, `"${one.text}" runs past the screen`);
  }
}

/**
 * The label is anchored so that a longer one containing it is not taken. It goes into a pattern
 * unescaped, so it must hold no special characters. The title check ignores case and accepts the
 * label as part of a longer title.
 */
async function openHomeCell(page: Page, label: string): Promise<Locator> {
  const cell = page.locator('.mx-home-cell-label', { hasText: new RegExp(`^${label}$`) });
  await fingerTap(page, page.locator('button', { has: cell }));
  const top = topPage(page);
  await top.locator('ion-title', { hasText: new RegExp(label, 'i') }).waitFor({ timeout: 15_000 });
  return top;
}

test('at 360 px payment references and account numbers stay on one line', async () => {
  const { page } = stack;
  let top = await openHomeCell(page, 'Payments');
  await top.locator('.mxm-second').first().waitFor({ timeout: 15_000 });
  await settled(page);
  // References and dates carry the same class, so the two calls measure the same elements and
  // differ in the text they insist on finding.
  await onOneLine(top.locator('.mxm-second .mx-keep'), /^Ref TX\d+$/);
  await onOneLine(top.locator('.mxm-second .mx-keep'), /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);

  await reloadHome(page, stack.appUrl);
  top = await openHomeCell(page, 'Payout Accounts');
  await top.locator('.mxp-account').first().waitFor({ timeout: 15_000 });
  await settled(page);
  // The seeded bank account's number has hyphens, where a line could otherwise break.
  await onOneLine(top.locator('.mxp-account .mx-keep'), /^\d{4}-\d{4}-\d{4}$/);
  await onOneLine(top.locator('.mxp-account .mx-keep'), /^01\d{9}$/);
});

test('at 360 px an exchange parcel is marked, its dates stand on two lines at most, and a claim says its limit', async () => {
  const { page } = stack;
  const id = await book({ is_exchange: '1', exchange_of: 'INV-20417', order_id: 'INV-30511' });
  // The statuses are passed in the order a parcel goes through them, ending in delivered. The
  // update below then replaces the dates this has left.
  moveAlong(stack.courier.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'delivered');
  // A two-digit day in the evening: the widest booking date a month gives ("Dec 28, 2026, 07:50 PM").
  stack.courier.db
    .prepare('UPDATE parcels SET created_at = ?, delivered_at = ? WHERE tracking_id = ?')
    .run('2026-12-28T13:50:00.000Z', '2026-12-30T13:50:00.000Z', id);
  await fingerTap(page, page.getByRole('button', { name: 'Search', exact: true }).first());
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  await search.fill(id);
  await search.press('Enter');
  const detail = topPage(page);
  await detail.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  await settled(page);

  const mark = detail.locator('.mxd-exchange');
  await mark.getByText('Exchange', { exact: true }).waitFor();
  assert.equal(await mark.locator('.mxd-muted').textContent(), 'Old parcel: INV-20417');

  // Day and time each whole; the value itself on two lines at most.
  await onOneLine(detail.locator('.mxd-kv-value .mx-keep'), /^\d{1,2}:\d{2} [AP]M$/);
  // A value may wrap once between day and time, so two lines are allowed here. Spilling is checked
  // as well, because text can run into the next column while still inside the screen.
  for (const value of await drawn(detail.locator('.mxd-columns .mxd-kv-value'))) {
    assert.ok(value.lines <= 2, `"${value.text}" is drawn over ${value.lines} lines`);
    assert.equal(value.outside, false, `"${value.text}" runs past the screen`);
    assert.equal(value.spills, false, `"${value.text}" spills into the next column`);
  }

  await fingerTap(page, detail.getByRole('button', { name: 'Damaged or lost? Claim compensation' }));
  const sheet = page.locator('ion-modal.mxd-sheet');
  await sheet.getByText('Claim compensation', { exact: true }).waitFor();
  await settled(page);
  const limit = sheet.locator('.mxd-claim-limit');
  assert.equal(await limit.textContent(), 'Up to ৳900');
  // The text of a hidden element can be read too, so being visible is checked separately.
  assert.ok(await limit.isVisible());
});

// A row whose invoice was booked before, under a long name: the long status must not cut the name.
test('at 360 px an import row with a long status keeps the whole name and the status inside its card', async () => {
  const { page } = stack;
  const name = 'Mohammad Abdur Rahman Chowdhury';
  // Booked with the invoice number that the file repeats, which makes the imported row a duplicate
  // and gives it the long status with this tracking ID.
  const earlier = await book({ customer_name: name, order_id: 'LONG-77' });
  // Fields are parted by semicolons, so the comma in the address needs no quotes. The last
  // semicolon leaves the note empty.
  const sheetText = [
    'phone;name;address;district;area;cod;weight;category;service;invoice;note',
    `01712345601;${name};House 7, Road 5;Dhaka;Mirpur;700;0.5 KG;General;Standard;LONG-77;`,
  ].join('\n');
  const tile = page.locator('.mx-home-tile').filter({
    has: page.locator('.mx-home-tile-label').filter({ hasText: /^Add\nParcel$/ }),
  });
  await fingerTap(page, tile);
  await fingerTap(page, topPage(page).getByRole('button', { name: 'Import from file' }));
  const screen = topPage(page);
  // The file is handed over from memory, so nothing is written to disk.
  await screen.locator('input[type=file]').setInputFiles({
    name: 'again.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(sheetText, 'utf8'),
  });
  const row = screen.locator('.mxi-row', { hasText: `Already booked as ${earlier}` });
  await row.waitFor({ timeout: 15_000 });
  await settled(page);
  // The text content stays whole even when the drawing is clipped, so the cut is found by size:
  // content wider than its element, or an element reaching past the sides of the card.
  const cut = await row.evaluate((card) => {
    const edge = card.getBoundingClientRect();
    return [...card.querySelectorAll<HTMLElement>('.mxi-name, .mxi-status')].map((el) => {
      const box = el.getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        cut: el.scrollWidth > el.clientWidth + 0.5 || box.left < edge.left || box.right > edge.right + 0.5,
      };
    });
  });
  // Exactly one name and one status are expected. They come in document order, so the first is the
  // name.
  assert.equal(cut.length, 2);
  assert.equal(cut[0].text, name);
  for (const one of cut) assert.equal(one.cut, false, `"${one.text}" is cut`);
});
