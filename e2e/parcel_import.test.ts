import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from 'playwright-core';
import { buildApp } from '../courier/src/app.ts';
import type { Courier } from '../courier/test/helpers.ts';
import { axeCheck, openSignedIn, type Stack, topPage } from './harness.ts';

let stack: Stack;
/**
 * Set once the service has been started again. It is closed separately at the end, since the stack
 * was opened with the earlier app instance.
 */
let restarted: FastifyInstance | undefined;
before(async () => {
  stack = await openSignedIn();
});
after(async () => {
  await restarted?.close();
  await stack?.close();
});

// The stand-in goes away and comes back on the same address with the same data, as a service restart would.
async function stopCourier(courier: Courier): Promise<number> {
  await courier.app.close();
  // The port is taken from the address the app already uses, so the restarted service can be
  // reached without changing any setting.
  return Number(new URL(courier.url).port);
}
async function startCourierAgain(courier: Courier, port: number): Promise<void> {
  // A closed Fastify instance cannot listen again, so a new one is built over the same settings
  // and database.
  restarted = buildApp(courier.settings, courier.db);
  await restarted.listen({ host: '127.0.0.1', port });
}

/**
 * Faulty cells by parcel number, spread over the good ones in sheet; for other parcels get gives
 * undefined, which spreads to nothing. Parcels 5, 17 and 33 become rows 6, 18 and 34 of the
 * preview.
 */
const BAD = new Map([
  [5, { phone: '01212345678' }],
  [17, { district: 'Dhka' }],
  [33, { address: 'abc' }],
]);

// Fifty parcels, semicolon separated with a UTF-8 mark, as a spreadsheet saves them; parcels 5, 17 and 33 are wrong.
// Parcel n is on row n + 1 of the sheet, below the header.
function sheet(): string {
  const lines = ['phone;name;address;district;area;cod;weight;category;service;invoice;note'];
  for (let n = 1; n <= 50; n++) {
    const cells = {
      phone: `017123456${String(n).padStart(2, '0')}`,
      name: `Import Parcel ${n}`,
      address: `House ${n}, Road 5`,
      district: 'Dhaka',
      ...BAD.get(n),
    };
    const area = n % 2 === 0 ? 'dhanmondi' : 'Mirpur';
    lines.push(
      [
        cells.phone,
        cells.name,
        cells.address,
        cells.district,
        area,
        String(n * 10),
        '0.5 KG',
        'General',
        n % 5 === 0 ? 'Express' : 'Standard',
        `IMP-${n}`,
        'দরজায় কল করুন',
      ].join(';'),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

// A tile of the dashboard, by its label exactly as written (line break included).
const tile = (page: Page, label: string) =>
  page.locator('.mx-home-tile').filter({
    has: page.locator('.mx-home-tile-label').filter({ hasText: new RegExp(`^${label}$`) }),
  });

const list = (page: Page) => topPage(page).locator('.mxi-list');

/** Scrolls the preview from top to bottom and gathers every row's number, and those marked as needing a fix. */
async function scan(page: Page): Promise<{ seen: Set<number>; marked: Set<number> }> {
  // Sets, because scrolling in steps smaller than the view meets the same row more than once.
  const seen = new Set<number>();
  const marked = new Set<number>();
  const scroller = list(page);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 200; i++) {
    const rows = await scroller.locator('.mxi-row').evaluateAll((els) =>
      els.map((el) => ({
        line: Number(/Row (\d+)/.exec(el.textContent ?? '')?.[1]),
        problem: el.classList.contains('mxi-problem'),
      })),
    );
    for (const r of rows) {
      seen.add(r.line);
      if (r.problem) marked.add(r.line);
    }
    // The end is judged before scrolling on, so the loop stops only after the rows at the last
    // position have been read. The two pixels of slack allow for fractional scroll positions.
    const end = await scroller.evaluate((el) => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, 250);
      return atEnd;
    });
    if (end) break;
    await page.waitForTimeout(30);
  }
  return { seen, marked };
}

/** Scrolls until the row with this number is shown and gives it. */
async function rowOf(page: Page, line: number): Promise<Locator> {
  const scroller = list(page);
  // The non-digit after the number keeps row 6 from matching row 60. If the row never turns up,
  // the returned locator matches nothing and the caller's next action on it fails.
  const row = scroller.locator('.mxi-row').filter({ hasText: new RegExp(`^Row ${line}\\D`) });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 250));
    await page.waitForTimeout(30);
  }
  return row;
}

const imported = () =>
  stack.courier.db
    .prepare("SELECT customer_name AS name, tracking_id AS id FROM parcels WHERE customer_name LIKE 'Import Parcel %'")
    .all() as { name: string; id: string }[];

test('fifty rows from one file: three marked, one fixed, two dropped, 48 booked once each through a lost answer and a restart', async () => {
  const { page } = stack;
  await tile(page, 'Add\nParcel').click();
  await topPage(page).getByRole('button', { name: 'Import from file' }).click();
  const screen = topPage(page);
  await screen.getByText('Choose file', { exact: true }).waitFor({ timeout: 15_000 });
  await screen.locator('input[type=file]').setInputFiles({
    name: 'orders.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(sheet(), 'utf8'),
  });
  await screen.getByText(/orders\.csv: 50 parcels · 3 need a fix/).waitFor({ timeout: 15_000 });
  await screen.getByRole('button', { name: 'Book 47 parcels' }).waitFor({ timeout: 15_000 });

  const { seen, marked } = await scan(page);
  assert.equal(seen.size, 50);
  assert.deepEqual(
    [...marked].sort((a, b) => a - b),
    [6, 18, 34],
  );
  const row18 = await rowOf(page, 18);
  assert.match((await row18.textContent()) ?? '', /"Dhka" is not a district we deliver to — did you mean Dhaka\?/);
  await axeCheck(page);

  // Fixed in place, and two dropped.
  await row18.getByRole('button', { name: 'Edit row 18' }).click();
  await row18.getByRole('textbox', { name: 'District' }).fill('Dhaka');
  await row18.getByRole('button', { name: 'Save row' }).click();
  for (const line of [6, 34]) await (await rowOf(page, line)).getByRole('button', { name: `Drop row ${line}` }).click();
  await screen.getByText(/orders\.csv: 48 parcels$/).waitFor({ timeout: 15_000 });
  assert.equal(imported().length, 0, 'nothing is sent before the merchant books');

  // The 21st booking reaches the service, but its answer is lost; then the service goes away for a while.
  let sent = 0;
  let lostFor = '';
  await page.route(`${stack.courier.url}/orderstor`, async (route) => {
    sent++;
    if (sent !== 21) return route.continue();
    await route.fetch();
    lostFor = new URLSearchParams(route.request().postData() ?? '').get('customer_name') ?? '';
    await route.abort('connectionreset');
  });
  await screen.getByRole('button', { name: 'Book 48 parcels' }).click();
  await screen.getByText(/Booking paused: No internet connection/).waitFor({ timeout: 60_000 });
  assert.equal(imported().length, 21, 'the service booked the row whose answer was lost');
  const port = await stopCourier(stack.courier);
  // Leaving asks first while rows are waiting.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('alertdialog', { name: 'Leave this import?' }).getByRole('button', { name: 'Stay' }).click();
  await startCourierAgain(stack.courier, port);

  await screen.getByRole('button', { name: 'Resume: book 28 parcels' }).click();
  await screen.getByText(/orders\.csv: 48 parcels · 48 booked · 0 failed/).waitFor({ timeout: 60_000 });
  const booked = imported();
  // The resend was answered with the parcel the lost answer was about: the row's own, counted as booked.
  const again = await rowOf(page, Number(lostFor.replace('Import Parcel ', '')) + 1);
  const lostId = booked.find((b) => b.name === lostFor)?.id ?? 'none';
  assert.match((await again.locator('.mxi-status').textContent()) ?? '', new RegExp(`^${lostId}$`));

  assert.equal(booked.length, 48);
  assert.equal(new Set(booked.map((b) => b.name)).size, 48, 'no row was booked twice');
  assert.equal(sent, 48 + 1, 'one resend: the row whose answer was lost');

  // The results file: every row with its tracking id, a formula-looking phone written as text.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    screen.getByRole('button', { name: 'Download results' }).click(),
  ]);
  const lines = (await readFile(await download.path(), 'utf8'))
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  assert.equal(lines.length, 49);
  const ids = lines.slice(1).map((line) => /,(QX[0-9A-Z]+),$/.exec(line)?.[1]);
  assert.deepEqual(new Set(ids), new Set(booked.map((b) => b.id)));

  // The new parcels head the parcel list.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('.mx-shell').waitFor();
  await page.locator('.mx-home-cell', { has: page.locator('.mx-home-cell-label', { hasText: /^Parcels$/ }) }).click();
  await topPage(page).getByText('Import Parcel 50').waitFor({ timeout: 15_000 });
});
