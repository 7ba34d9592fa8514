/*
 * Checks the parcel import with Excel workbooks: unusable files are refused with a message and
 * leave the parcel count unchanged, and a good workbook stores the same parcels as a CSV of the
 * same rows. `twins()` builds both files in one loop, `importAndBook()` uploads one and waits for
 * its summary, and `booked()` strips the name prefix so that the two results can be compared
 * whole. The tests share one signed-in page, so each import has to start from the home screen,
 * where `openImport()` looks for its tile.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { mxParseCsv } from '../src/mx/mx_parcel/importCsv.ts';
import { mxParseXlsx } from '../src/mx/mx_parcel/importXlsx.ts';
import { type MxXlsxCell, mxXlsxBook } from '../src/mx/mx_parcel/xlsxWrite.ts';
import { fingerTap, leaveToHome, openSignedIn, type Stack, toastShown, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn();
});
after(() => stack?.close());

const HEADER = [
  'Phone',
  'Name',
  'Address',
  'District',
  'Area',
  'COD',
  'Weight',
  'Category',
  'Service',
  'Invoice',
  'Note',
];
/**
 * One row in each file needs a fix and is not booked, so the expected number of bookings is `ROWS
 * - 1`, 19.
 */
const ROWS = 20;
// Row 7's number starts with 012: marked for a fix in both files.
const phone = (n: number) => (n === 7 ? 1212345607 : 1712345600 + n);

/**
 * Twenty parcels as a merchant's spreadsheet keeps them: phones typed into number cells (their leading 0 gone),
 * amounts under a money format, weights as bare numbers; and the same parcels as the CSV that sheet would be
 * saved as, told apart only by their names and invoice numbers.
 */
function twins(): { xlsx: Buffer; csv: Buffer } {
  const book: MxXlsxCell[][] = [HEADER];
  const lines = [HEADER.join(',')];
  for (let n = 1; n <= ROWS; n++) {
    const service = n % 5 === 0 ? 'Express' : 'Standard';
    const area = n % 2 === 0 ? 'Dhanmondi' : 'Mirpur';
    // The half taka shows whether decimals survive: row 3 has 30.5, which must be stored as 3050
    // paisa.
    const cod = n * 10 + 0.5;
    book.push([
      phone(n),
      `Book Twin ${n}`,
      `House ${n}, Road 5`,
      'Dhaka',
      area,
      { value: cod, format: '"৳"#,##0.00' },
      0.5,
      'General',
      service,
      `XL-${n}`,
      'দরজায় কল করুন',
    ]);
    // The CSV writes row 1's phone as 01712345601 where the sheet holds the number 1712345601. The
    // address is quoted because its comma would otherwise split it and shift every later column.
    lines.push(
      [
        `0${phone(n)}`,
        `Text Twin ${n}`,
        `"House ${n}, Road 5"`,
        'Dhaka',
        area,
        cod,
        '0.5',
        'General',
        service,
        `TX-${n}`,
        'দরজায় কল করুন',
      ].join(','),
    );
  }
  return { xlsx: Buffer.from(mxXlsxBook(book)), csv: Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8') };
}

type Stored = { name: string; phone: string; cod: number } & Record<string, unknown>;
/**
 * The invoice is left out of the query because it differs between the twins by design (XL-1 and
 * TX-1). Without the prefix, "Text Twin 1" and "Book Twin 1" both become "1".
 */
const booked = (prefix: string) =>
  (
    stack.courier.db
      .prepare(
        `SELECT customer_name AS name, phone, address, area_id, weight_kg, category_id, service, cod_paisa AS cod, note, is_exchange
           FROM parcels WHERE customer_name LIKE ? ORDER BY rowid`,
      )
      .all(`${prefix} %`) as Stored[]
  ).map((p) => ({ ...p, name: p.name.replace(`${prefix} `, '') }));

const parcelCount = () => (stack.courier.db.prepare('SELECT count(*) AS n FROM parcels').get() as { n: number }).n;

async function openImport(page: Page): Promise<Locator> {
  await fingerTap(page, page.locator('.mx-home-tile', { hasText: /^Add\s*Parcel$/ }));
  await fingerTap(page, topPage(page).getByRole('button', { name: 'Import from file' }));
  const screen = topPage(page);
  await screen.getByText('Choose file', { exact: true }).waitFor({ timeout: 15_000 });
  return screen;
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

async function importAndBook(page: Page, screen: Locator, name: string, buffer: Buffer): Promise<void> {
  await screen
    .locator('input[type=file]')
    .setInputFiles({ name, mimeType: name.endsWith('.csv') ? 'text/csv' : XLSX, buffer });
  // Escaping the dot keeps it literal; `replace` with a string changes just the first one, enough
  // for a name with a single dot. The wait also makes sure the preview is there before the button
  // is pressed.
  await screen
    .getByText(new RegExp(`^${name.replace('.', '\\.')}: ${ROWS} parcels · 1 need a fix`))
    .waitFor({ timeout: 15_000 });
  await fingerTap(page, screen.getByRole('button', { name: `Book ${ROWS - 1} parcels` }));
  await screen
    .getByText(new RegExp(`^${name.replace('.', '\\.')}: ${ROWS} parcels · .*${ROWS - 1} booked · 0 failed`))
    .waitFor({ timeout: 60_000 });
}

test('a workbook that is not one, an empty sheet and 501 rows are refused with a message, and nothing is booked', async () => {
  const { page } = stack;
  const before = parcelCount();
  const screen = await openImport(page);
  // 501 is one row over the limit. Padding the index to four digits gives each row its own
  // 11-digit phone, such as 01712340007 for index 7.
  const rows501 = [
    HEADER,
    ...Array.from({ length: 501 }, (_, i) => [`0171234${String(i).padStart(4, '0')}`, `Too Many ${i}`]),
  ];
  // The first buffer is plain CSV text under an .xlsx name and type, so only its content can give
  // it away. The three messages differ, so a toast left from one file cannot pass for the next
  // one's.
  for (const [buffer, message] of [
    [Buffer.from('phone,name\n01712345678,Rahim\n'), 'This file is not an Excel workbook (.xlsx)'],
    [Buffer.from(mxXlsxBook([])), 'The first sheet of this workbook is empty'],
    [Buffer.from(mxXlsxBook(rows501)), 'This file has 501 rows: up to 500 parcels can be booked from one file'],
  ] as const) {
    await screen.locator('input[type=file]').setInputFiles({ name: 'orders.xlsx', mimeType: XLSX, buffer });
    await toastShown(page, message, 'problem');
  }
  assert.equal(await screen.getByRole('button', { name: /^Book \d+ parcel/ }).count(), 0, 'no preview to book from');
  assert.equal(parcelCount(), before, 'nothing was booked');
  // The messages sit over the page's foot until they have gone.
  await page.locator('.mx-toast-message').waitFor({ state: 'detached', timeout: 15_000 });
  await leaveToHome(page);
});

test('an .xlsx of 20 rows imports like its CSV twin, and the Excel template reads as the CSV one', async () => {
  const { page } = stack;
  const { xlsx, csv } = twins();
  let screen = await openImport(page);

  const template = async (button: string) => {
    // The wait for the download starts before the tap, so a download that begins at once is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      fingerTap(page, screen.getByRole('button', { name: button })),
    ]);
    return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
  };
  const [book, text] = [await template('Excel template'), await template('CSV template')];
  assert.deepEqual([book.name, text.name], ['parcels-template.xlsx', 'parcels-template.csv']);
  // The templates are compared by what the parsers make of them, not by their bytes. The byte
  // order mark is removed from the CSV text before it is parsed.
  assert.deepEqual(
    mxParseXlsx(new Uint8Array(book.bytes)),
    mxParseCsv(text.bytes.toString('utf8').replace(/^\uFEFF/, '')),
  );

  await importAndBook(page, screen, 'twin.csv', csv);
  await leaveToHome(page);
  screen = await openImport(page);
  await importAndBook(page, screen, 'twin.xlsx', xlsx);

  const fromCsv = booked('Text Twin');
  // The count comes first, since two empty lists would also be equal.
  assert.equal(fromCsv.length, ROWS - 1);
  assert.deepEqual(booked('Book Twin'), fromCsv);
  // Two fixed values back up the comparison, which would still hold if both imports went wrong in
  // the same way.
  assert.equal(fromCsv.find((p) => p.name === '1')?.phone, '01712345601');
  assert.equal(fromCsv.find((p) => p.name === '3')?.cod, 3050);
});
