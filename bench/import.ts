// The parcel import: reading and checking a full file, booking it against the stand-in one row at a time as the
// page does, and what the import costs in bytes (nothing of it may reach the first load).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { createServer } from 'vite';
import { startCourier } from '../courier/test/helpers.ts';
import type * as Lang from '../src/mx/mx_core/lang.ts';
import type * as AddParcel from '../src/mx/mx_parcel/addParcel.ts';
import type * as ImportCsv from '../src/mx/mx_parcel/importCsv.ts';
import type * as ImportSheet from '../src/mx/mx_parcel/importSheet.ts';
import type * as ImportState from '../src/mx/mx_parcel/importState.ts';
import type * as ImportXlsx from '../src/mx/mx_parcel/importXlsx.ts';
import type * as ParcelImport from '../src/mx/mx_parcel/parcelImport.ts';
import type * as XlsxWrite from '../src/mx/mx_parcel/xlsxWrite.ts';
import { type Figure, median } from './report.ts';

/**
 * `file` and `css` hold paths relative to the build folder, while `imports` holds keys of the
 * manifest, so an import has to be looked up again before its file is known.
 */
type Chunk = { file: string; isEntry?: boolean; imports?: string[]; css?: string[] };
const ROWS = 500;
/**
 * Kilobytes of 1024 bytes, rounded to two decimals: 1500 bytes give 146.48, rounded to 146, so
 * 1.46.
 */
const kb = (bytes: number) => Math.round(bytes / 10.24) / 100;
const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function bundle(dist: string): Figure[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry === true);
  const page = manifest['src/mx/mx_parcel/MxParcelImport.tsx'];
  if (entry === undefined || page === undefined) throw new Error('the build manifest has no entry or no import page');
  const first = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  const worker = readdirSync(join(dist, 'assets')).find((f) => /^importWorker-.*\.js$/.test(f));
  if (worker === undefined) throw new Error('the build has no import worker');
  const writer = manifest['src/mx/mx_parcel/xlsxWrite.ts'];
  if (writer === undefined) throw new Error('the build has no workbook writer of its own');
  const pageBytes = [page.file, ...(page.css ?? [])].reduce((n, f) => n + gzip(join(dist, f)), 0);
  const inFirst = [...first].filter((f) => /MxParcelImport|importWorker|papaparse|xlsxWrite|fflate/.test(f));
  return [
    { name: 'import: page chunk, JS + CSS (gzip)', value: kb(pageBytes), unit: 'kB', budget: 8 },
    {
      name: 'import: worker with the CSV and workbook readers (gzip)',
      value: kb(gzip(join(dist, 'assets', worker))),
      unit: 'kB',
      budget: 20,
    },
    // Fetched only when the merchant asks for the Excel template.
    {
      name: 'import: workbook writer of the template (gzip)',
      value: kb(gzip(join(dist, writer.file))),
      unit: 'kB',
      budget: 12,
    },
    {
      name: 'import: its code in the first load (gzip)',
      value: kb(inFirst.reduce((n, f) => n + gzip(join(dist, f)), 0)),
      unit: 'kB',
      budget: 0,
    },
  ];
}

type Db = Awaited<ReturnType<typeof startCourier>>['db'];

/** The stand-in's lists as the page reads them, and a file of ROWS rows spread over its cash-on-delivery areas. */
function sampleFile(db: Db): { lists: ParcelImport.MxImportLists; text: string; table: string[][] } {
  const districts = db.prepare('SELECT id, name FROM districts ORDER BY name').all() as {
    id: number;
    name: string;
  }[];
  // Only areas with cash on delivery, as every row asks for some; the check reads the area's own flag.
  const areas = new Map<number, { id: number; area: string; cod: number }[]>();
  for (const d of districts) {
    areas.set(
      d.id,
      db.prepare('SELECT id, name AS area, cod FROM areas WHERE district_id = ? AND cod = 1').all(d.id) as {
        id: number;
        area: string;
        cod: number;
      }[],
    );
  }
  const lists: ParcelImport.MxImportLists = {
    districts,
    weights: db.prepare('SELECT title FROM weights ORDER BY position').all() as { title: string }[],
    categories: db.prepare('SELECT name FROM categories ORDER BY position').all() as { name: string }[],
    areas: (district) => areas.get(Number(district.id)),
  };
  const places = districts.flatMap((d) => (areas.get(d.id) ?? []).map((a) => [d.name, a.area]));
  const table = [
    ['phone', 'name', 'address', 'district', 'area', 'cod', 'weight', 'category', 'service', 'invoice', 'note'],
  ];
  for (let n = 1; n <= ROWS; n++) {
    const [district, area] = places[n % places.length];
    const phone = `01${7 + (n % 3)}${String(10_000_000 + n).slice(-8)}`;
    table.push([
      phone,
      `Bench Customer ${n}`,
      `House ${n}, Road ${n % 17}`,
      district,
      area,
      String(n * 3),
      '0.5 KG',
      'General',
      'Standard',
      `BENCH-${n}`,
      'দরজায় কল করুন',
    ]);
  }
  const text = `\uFEFF${table.map((cells) => cells.join(';')).join('\r\n')}\r\n`;
  return { lists, text, table };
}

/**
 * The preview's check of every invoice number for an earlier booking, in the page's lists and at its pace; every
 * one of them was booked, so each ask finds parcels.
 */
async function earlierCheck(url: string, token: string, state: typeof ImportState, invoices: string[]) {
  const pending = new Map<string, ImportState.MxEarlierCheck>(invoices.map((i) => [state.mxInvoiceKey(i), 'queued']));
  const out = new Set<Promise<void>>();
  let found = 0;
  let asks = 0;
  for (;;) {
    for (const batch of state.mxEarlierToAsk(pending)) {
      for (const invoice of batch) pending.set(invoice, 'asking');
      asks++;
      const ask = fetch(`${url}/search?invoices=${encodeURIComponent(JSON.stringify(batch))}`, {
        headers: { authorization: `Bearer ${token}` },
      })
        .then((res) => res.json() as Promise<{ data: unknown[] }>)
        .then((body) => {
          found += body.data.length;
          for (const invoice of batch) pending.set(invoice, 'none');
        })
        .finally(() => out.delete(ask));
      out.add(ask);
    }
    if (out.size === 0) break;
    await Promise.race(out);
  }
  if (found !== invoices.length) throw new Error(`the check found ${found} of ${invoices.length} booked invoices`);
  return asks;
}

/** Reads a file's table and checks every row, seven times; the forms of the first run, each row's booking. */
function parseAndCheck(
  rules: typeof ParcelImport,
  lists: ParcelImport.MxImportLists,
  read: () => ImportSheet.MxFileTable,
): { times: number[]; forms: AddParcel.MxParcelForm[] } {
  const forms: AddParcel.MxParcelForm[] = [];
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const t0 = performance.now();
    const parsed = read();
    if (!('table' in parsed)) throw new Error(parsed.problem);
    const sheet = rules.mxSheetRows(parsed.table);
    if (!('rows' in sheet)) throw new Error(sheet.message);
    const checked = sheet.rows.map((row) => rules.mxCheckRow(row.cells, lists));
    times.push(performance.now() - t0);
    if (run === 0) {
      for (const c of checked) if (c.form === undefined) throw new Error(JSON.stringify(c.problems));
      for (const c of checked) if (c.form) forms.push(c.form);
    }
  }
  return { times, forms };
}

/** Parse-and-check of a 500-row file and the booking of its rows, one after the other, over HTTP. */
export async function importFigures(dist: string): Promise<Figure[]> {
  // The app's modules, loaded as the browser gets them (with the build's import.meta.env).
  const vite = await createServer({
    configFile: false,
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  });
  const courier = await startCourier();
  try {
    // The rules word their problems in the texts the app has once past the sign-in.
    const lang = (await vite.ssrLoadModule('/src/mx/mx_core/lang.ts')) as typeof Lang;
    await lang.mxLoadLaterTexts();
    const csv = (await vite.ssrLoadModule('/src/mx/mx_parcel/importCsv.ts')) as typeof ImportCsv;
    const rules = (await vite.ssrLoadModule('/src/mx/mx_parcel/parcelImport.ts')) as typeof ParcelImport;
    const form = (await vite.ssrLoadModule('/src/mx/mx_parcel/addParcel.ts')) as typeof AddParcel;
    const state = (await vite.ssrLoadModule('/src/mx/mx_parcel/importState.ts')) as typeof ImportState;
    const xlsx = (await vite.ssrLoadModule('/src/mx/mx_parcel/importXlsx.ts')) as typeof ImportXlsx;
    const writer = (await vite.ssrLoadModule('/src/mx/mx_parcel/xlsxWrite.ts')) as typeof XlsxWrite;
    const { lists, text, table } = sampleFile(courier.db);

    const timed = (read: () => ImportSheet.MxFileTable) => parseAndCheck(rules, lists, read);
    const { times, forms } = timed(() => csv.mxParseCsv(text));
    // The same sheet as a workbook, its amounts kept as numbers.
    const book = writer.mxXlsxBook(table.map((cells, i) => cells.map((c, j) => (i > 0 && j === 5 ? Number(c) : c))));
    const fromBook = timed(() => xlsx.mxParseXlsx(book));
    if (JSON.stringify(fromBook.forms) !== JSON.stringify(forms)) throw new Error('the workbook reads unlike its CSV');

    const token = await courier.token();
    const started = performance.now();
    for (const f of forms) {
      const res = await fetch(`${courier.url}/orderstor`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: new URLSearchParams(form.mxBookingFields(f)),
      });
      const body = (await res.json()) as { success?: unknown; message?: unknown };
      if (body.success !== true) throw new Error(`orderstor answered ${res.status}: ${String(body.message)}`);
    }
    const seconds = (performance.now() - started) / 1000;

    const checks: number[] = [];
    let asks = 0;
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      asks = await earlierCheck(
        courier.url,
        token,
        state,
        forms.map((f) => f.invoice),
      );
      checks.push(performance.now() - t0);
    }
    return [
      { name: `import: parse and check ${ROWS} rows`, value: median(times), unit: 'ms', budget: 50 },
      {
        name: `import: parse and check ${ROWS} rows of .xlsx (${kb(book.length)} kB)`,
        value: median(fromBook.times),
        unit: 'ms',
        budget: 100,
      },
      { name: `import: book ${ROWS} rows one at a time over HTTP`, value: Math.round(ROWS / seconds), unit: 'rows/s' },
      { name: `import: book ${ROWS} rows, whole run`, value: Math.round(seconds * 1000), unit: 'ms', budget: 10_000 },
      {
        name: `import: check ${ROWS} invoices for earlier bookings, ${asks} asks`,
        value: Math.round(median(checks)),
        unit: 'ms',
        budget: 250,
      },
      ...bundle(dist),
    ];
  } finally {
    await courier.close();
    await vite.close();
  }
}
