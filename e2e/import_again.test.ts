/*
 * Imports the same CSV twice through the app, with a logout and a new sign-in in between, and
 * checks on screen and in the courier's database that no parcel is booked twice unasked. `sheet()`
 * makes the file, `importFile()` carries it from the home screen to the preview, and `booked()`
 * reads back what was stored. The tracking ids and dates stored by the first import are what the
 * second preview must quote, so the steps of the test depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance } from '../courier/src/ops.ts';
import { axeCheck, fingerTap, leaveToHome, openSignedIn, type Stack, signIn, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  // The browser's zone must match the one in `shownDate`: a booking at 20:00 UTC already falls on
  // the next day in Dhaka, at UTC+6.
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
after(() => stack?.close());

// Three parcels with their invoice numbers, and a fourth row that repeats the first word for word.
function sheet(): Buffer {
  const lines = ['phone,name,address,district,area,cod,invoice'];
  for (let n = 1; n <= 3; n++)
    lines.push(`0171234580${n},Again Parcel ${n},House ${n} Road 9,Dhaka,Mirpur,${n * 100},AGAIN-${n}`);
  // Index 0 is the header, so `lines[1]` is the first parcel. Its copy becomes the file's fifth
  // line, which the screen calls row 5.
  lines.push(lines[1]);
  return Buffer.from(`${lines.join('\r\n')}\r\n`, 'utf8');
}

type Booked = { name: string; id: string; invoice: string; at: string };
const booked = () =>
  stack.courier.db
    .prepare(
      `SELECT customer_name AS name, tracking_id AS id, invoice, created_at AS at FROM parcels
        WHERE customer_name LIKE 'Again Parcel %' ORDER BY rowid`,
    )
    .all() as Booked[];

// The booking date as the app shows it, on the phone's Dhaka clock.
const shownDate = (at: string) =>
  new Date(at).toLocaleDateString('en-US', { timeZone: 'Asia/Dhaka', month: 'long', day: 'numeric', year: 'numeric' });

async function importFile(page: Page): Promise<Locator> {
  await fingerTap(page, page.locator('.mx-home-tile', { hasText: /^Add\s*Parcel$/ }));
  await fingerTap(page, topPage(page).getByRole('button', { name: 'Import from file' }));
  const screen = topPage(page);
  await screen.getByText('Choose file', { exact: true }).waitFor({ timeout: 15_000 });
  await screen.locator('input[type=file]').setInputFiles({ name: 'again.csv', mimeType: 'text/csv', buffer: sheet() });
  // The count takes in the repeated row, 3 + 1 = 4. The pattern has no end anchor because the rest
  // of the summary differs between the first and the second import.
  await screen.getByText(/^again\.csv: 4 parcels/).waitFor({ timeout: 15_000 });
  return screen;
}

// The row with this number, the list scrolled so that it is drawn (the list draws only the rows in view).
async function row(screen: Locator, line: number): Promise<Locator> {
  // The `\D` ends the number, so that row 2 could not also match a row 20.
  const found = screen.locator('.mxi-row').filter({ hasText: new RegExp(`^Row ${line}\\D`) });
  // Rows 2 and 3 are looked for at the top of the list, 4 and 5 at the bottom. The locator finds
  // its element only when used, so it may be made before the scroll.
  await screen.locator('.mxi-list').evaluate((el, last) => el.scrollTo(0, last ? el.scrollHeight : 0), line > 3);
  return found;
}

test('a file imported again after signing in again books nothing twice; a row is booked again only when asked', async () => {
  const { page, courier } = stack;
  let screen = await importFile(page);
  await fingerTap(page, screen.getByRole('button', { name: 'Book 4 parcels' }));
  // The repeated row is answered with the first row's parcel: the summary counts only what was booked.
  await screen
    .getByText('again.csv: 4 parcels · 1 booked before (not sent unless booked again) · 3 booked · 0 failed')
    .waitFor({ timeout: 30_000 });
  const first = booked();
  assert.deepEqual(
    first.map((b) => b.invoice),
    ['AGAIN-1', 'AGAIN-2', 'AGAIN-3'],
  );
  await (await row(screen, 5)).getByText(`Same parcel as row 2 (${first[0].id})`).waitFor();

  await leaveToHome(page);
  await fingerTap(page, page.getByRole('button', { name: 'Menu' }));
  await fingerTap(page, page.locator('.mx-drawer-item', { hasText: 'Logout' }));
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  await signIn(page, courier);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  // Later the rider has picked up the second parcel.
  advance(courier.db, first[1].id);

  screen = await importFile(page);
  // Index 0 stands for row 2, since the header is row 1. Row 5, the copy, must name the first
  // parcel again.
  for (const [line, parcel] of [first[0], first[1], first[2], first[0]].entries()) {
    await (await row(screen, line + 2))
      .getByText(`Already booked as ${parcel.id} on ${shownDate(parcel.at)}`)
      .waitFor({ timeout: 15_000 });
  }
  await screen.getByText('again.csv: 4 parcels · 4 booked before (not sent unless booked again)').waitFor();
  assert.equal(await screen.getByRole('button', { name: 'Book 0 parcels' }).isDisabled(), true);
  await axeCheck(page);

  // Row 3 holds AGAIN-2, the parcel just moved on. Choosing it takes the summary from 4 booked
  // before to 3 and the button from 0 parcels to 1.
  await fingerTap(page, (await row(screen, 3)).getByRole('button', { name: 'Book again row 3' }));
  await (await row(screen, 3)).getByText('Ready to book again').waitFor();
  await fingerTap(page, screen.getByRole('button', { name: 'Book 1 parcel' }));
  await screen
    .getByText('again.csv: 4 parcels · 3 booked before (not sent unless booked again) · 1 booked · 0 failed')
    .waitFor({ timeout: 30_000 });
  const now = booked();
  assert.equal(now.length, 4);
  assert.deepEqual(
    now.filter((b) => b.invoice === 'AGAIN-2').length,
    2,
    'the row chosen again is booked again, and only it',
  );
});
