import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { generateParcels } from '../courier/src/seed/parcels.ts';
import { startCourier } from '../courier/test/helpers.ts';
import { fingerTap, launchBrowser, PHONE, signIn } from '../e2e/harness.ts';
import { serveStatic } from '../e2e/static.ts';
import { type FlingRun, flingRun } from './fling.ts';
import { type Figure, median } from './report.ts';

const CPU_SLOWDOWN = 4;
// The splash's own wait; a first screen is on time when it is painted within a frame budget after it.
const SPLASH_MS = 1100;
const AFTER_SPLASH_MS = 150;

// Records, relative to navigation start, when the splash, the usable sign-in screen and the shell are first painted. Kept as text:
// the page must not depend on helpers the TypeScript loader adds to functions.
const WATCH_MARKS = `
  const marks = {};
  window.__mxMarks = marks;
  const watched = [
    ['splash', '.mx-splash, #mx-boot-splash'],
    ['signin', '.mx-login .mx-field-input'],
    ['shell', '.mx-shell'],
  ];
  // A page may be built unseen before it shows: only an element outside a hidden page counts.
  const shows = (selector) =>
    [...document.querySelectorAll(selector)].some((el) => el.closest('.mx-page-hidden') === null);
  const check = () => {
    for (const [name, selector] of watched) {
      if (marks[name] === undefined && shows(selector)) {
        marks[name] = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => { marks[name + 'Painted'] = performance.now(); }));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  check();
`;

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __mxMarks: Record<string, number> }).__mxMarks?.[n] !== undefined,
    `${name}Painted`,
    { timeout: 30_000 },
  );
  return page.evaluate(
    (n) => (window as unknown as { __mxMarks: Record<string, number> }).__mxMarks[n],
    `${name}Painted`,
  );
}

/**
 * Milliseconds from the page's inline start mark to a screen's paint. The splash's timer counts from that mark, which
 * the page sets before its first frame is painted, so this is not the time since the splash was seen.
 */
async function sinceStartMark(page: Page, name: string): Promise<number> {
  const painted = await mark(page, name);
  const shown = await page.evaluate(() => performance.getEntriesByName('mx-splash-shown')[0]?.startTime ?? 0);
  return painted - shown;
}

type Fetched = { file: string; kind: string; bytes: number };
type StartRun = { splash: number; signin: number; fetched: Fetched[]; lateFonts: number; precacheEarly: number };

/** Bytes a server would send for a built file: gzip for text, the file itself for fonts (already compressed). */
function sentBytes(dist: string, path: string): number {
  const body = readFileSync(join(dist, path));
  return /\.woff2?$/.test(path) ? body.length : gzipSync(body, { level: 9 }).length;
}

// A signed-out start in a fresh profile: every request the browser makes until the sign-in screen is usable, the
// offline worker's own among them (counted apart: they are not the page's).
async function signedOutStart(browser: Browser, dist: string, appUrl: string, courierUrl: string): Promise<StartRun> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(WATCH_MARKS);
  await context.addInitScript((base: string) => localStorage.setItem('CapacitorStorage.api_base', base), courierUrl);
  const page = await throttledPage(context);
  const requested: { url: string; kind: string }[] = [];
  let open = true;
  page.on('request', (request) => {
    if (open) requested.push({ url: request.url(), kind: request.resourceType() });
  });
  // Seen before the bench knew the screen was usable: a request a moment after it may count, never one before it missed.
  let precacheEarly = 0;
  context.on('request', (request) => {
    if (open && request.serviceWorker() !== null) precacheEarly++;
  });
  await page.goto(appUrl);
  const splash = await mark(page, 'splash');
  const signin = await sinceStartMark(page, 'signin');
  open = false;
  // Faces that arrive after the sign-in screen has painted swap its text under the merchant's eyes.
  const lateFonts = await page.evaluate(() => {
    const painted = (window as unknown as { __mxMarks: Record<string, number> }).__mxMarks.signinPainted;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.woff2?$/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > painted).length;
  });
  await context.close();
  const fetched = requested
    .filter((r) => r.url.startsWith(appUrl) && /\.(js|css|woff2?)$/.test(new URL(r.url).pathname))
    .map((r) => {
      const path = new URL(r.url).pathname;
      return { file: path.replace(/^\//, ''), kind: r.kind, bytes: sentBytes(dist, path) };
    });
  return { splash, signin, fetched, lateFonts, precacheEarly };
}

/** Bytes of the faces the page has asked for once the text it shows is drawn (cached files included). */
async function facesFetched(page: Page, dist: string): Promise<number> {
  const files = await page.evaluate(async () => {
    // Faces are asked for when text is laid out: after a painted frame, then until they have come.
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    await document.fonts.ready;
    return performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.woff2?$/.test(path));
  });
  return [...new Set(files)].reduce((total, path) => total + sentBytes(dist, path), 0);
}

const kb = (bytes: number) => Math.round(bytes / 10.24) / 100;

function printFetched(fetched: Fetched[]): void {
  console.log('\nWhat a signed-out start fetched until the sign-in screen was usable, in the order requested');
  for (const f of fetched) console.log(`  ${f.kind.padEnd(11)} ${`${kb(f.bytes)} kB`.padStart(10)}  ${f.file}`);
}

type Courier = Awaited<ReturnType<typeof startCourier>>;

// Signs in once; every later start in the context is that of a signed-in merchant.
async function signedInContext(browser: Browser, appUrl: string, courier: Courier): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(WATCH_MARKS);
  await context.addInitScript((base: string) => localStorage.setItem('CapacitorStorage.api_base', base), courier.url);
  const first = await context.newPage();
  await first.goto(appUrl);
  await signIn(first, courier);
  await first.waitForSelector('.mx-shell', { timeout: 30_000 });
  await first.close();
  return context;
}

/** Only the parcel list's figures. */
export async function listFigures(dist: string): Promise<Figure[]> {
  const web = await serveStatic(dist);
  const courier = await startCourier({ COURIER_ORIGINS: web.url });
  const browser = await launchBrowser();
  try {
    return await parcelListFigures(await signedInContext(browser, web.url, courier), courier, web.url);
  } finally {
    await browser.close();
    await courier.close();
    web.server.close();
  }
}

/** The start figures, then (unless left out) the parcel list's. */
export async function appFigures(dist: string, withList = true): Promise<Figure[]> {
  const web = await serveStatic(dist);
  const courier = await startCourier({ COURIER_ORIGINS: web.url });
  const browser = await launchBrowser();
  try {
    const out: StartRun[] = [];
    for (let run = 0; run < 5; run++) out.push(await signedOutStart(browser, dist, web.url, courier.url));
    printFetched(out[out.length - 1].fetched);
    const context = await signedInContext(browser, web.url, courier);
    const signedIn = await signedInFigures(context, dist, web.url);
    const opening = await addParcelOpenings(context, web.url);
    const list = withList ? await parcelListFigures(context, courier, web.url) : [];
    return [...signedOutFigures(out), ...signedIn, ...opening, ...list];
  } finally {
    await browser.close();
    await courier.close();
    web.server.close();
  }
}

function signedOutFigures(out: StartRun[]): Figure[] {
  const scripts = (r: StartRun) => r.fetched.filter((f) => f.kind === 'script');
  const fonts = (r: StartRun) => r.fetched.filter((f) => f.kind === 'font');
  const sum = (files: Fetched[]) => files.reduce((t, f) => t + f.bytes, 0);
  return [
    {
      name: `splash painted, from navigation (CPU ${CPU_SLOWDOWN}x, median of 5)`,
      value: Math.round(median(out.map((r) => r.splash))),
      unit: 'ms',
    },
    {
      name: 'signed-out start: JS fetched until sign-in usable (gzip, median of 5)',
      value: kb(median(out.map((r) => sum(scripts(r))))),
      unit: 'kB',
      budget: 110,
    },
    {
      name: 'signed-out start: script files fetched (median of 5)',
      value: median(out.map((r) => scripts(r).length)),
      unit: 'files',
    },
    {
      name: 'signed-out start: fonts fetched by then (median of 5)',
      value: kb(median(out.map((r) => sum(fonts(r))))),
      unit: 'kB',
      budget: 40,
    },
    {
      name: 'signed-out start: CSS fetched by then (gzip, median of 5)',
      value: kb(median(out.map((r) => sum(r.fetched.filter((f) => f.kind === 'stylesheet'))))),
      unit: 'kB',
    },
    {
      name: `sign-in usable, from the inline start mark (CPU ${CPU_SLOWDOWN}x, median of 5)`,
      value: Math.round(median(out.map((r) => r.signin))),
      unit: 'ms',
      budget: SPLASH_MS + AFTER_SPLASH_MS,
    },
    {
      name: 'precache requests started before the sign-in was usable (median of 5)',
      value: median(out.map((r) => r.precacheEarly)),
      unit: 'requests',
      budget: 0,
    },
    {
      name: 'fonts arriving after the sign-in screen painted (most of 5)',
      value: Math.max(...out.map((r) => r.lateFonts)),
      unit: 'files',
      budget: 0,
    },
  ];
}

async function signedInFigures(context: BrowserContext, dist: string, url: string): Promise<Figure[]> {
  const shell: number[] = [];
  const shellFonts: number[] = [];
  for (let run = 0; run < 5; run++) {
    const page = await throttledPage(context);
    await page.goto(url);
    shell.push(await sinceStartMark(page, 'shell'));
    shellFonts.push(await facesFetched(page, dist));
    await page.close();
  }
  return [
    {
      name: `signed-in start: shell visible, from the inline start mark (median of 5)`,
      value: Math.round(median(shell)),
      unit: 'ms',
      budget: SPLASH_MS + AFTER_SPLASH_MS,
    },
    {
      name: 'signed-in start: fonts fetched (median of 5)',
      value: kb(median(shellFonts)),
      unit: 'kB',
      budget: 40,
    },
  ];
}

// Time from the tap to the top page's text fields painted. Kept as text, like WATCH_MARKS.
const FIELDS_PAINTED = `(async () => {
  const ready = () => {
    const pages = document.querySelectorAll('.mx-page:not(.mx-page-hidden)');
    const top = pages[pages.length - 1];
    return top !== undefined && top.querySelector('textarea') !== null;
  };
  while (!ready()) await new Promise((ok) => requestAnimationFrame(ok));
  await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  return performance.now() - window.__mxTapAt;
})()`;

// The first Add Parcel open against later ones, from the tap to the page's fields painted, with the shell shown
// and left idle a moment first as a merchant would. One open ranges over about 2x between runs on a shared
// machine, hence five fresh starts.
const OPENING_RUNS = 5;
async function addParcelOpenings(context: BrowserContext, appUrl: string): Promise<Figure[]> {
  const firsts: number[] = [];
  const laters: number[] = [];
  for (let run = 0; run < OPENING_RUNS; run++) {
    const page = await throttledPage(context);
    await page.goto(appUrl);
    await page.waitForSelector('.mx-shell', { timeout: 30_000 });
    await page.waitForTimeout(2000);
    for (let open = 0; open < 4; open++) {
      const tile = page.getByText('Add Parcel', { exact: true }).first();
      await tile.evaluate((el) => {
        el.addEventListener(
          'click',
          () => ((window as unknown as { __mxTapAt: number }).__mxTapAt = performance.now()),
          { capture: true, once: true },
        );
      });
      await tile.click();
      const took = (await page.evaluate(FIELDS_PAINTED)) as number;
      (open === 0 ? firsts : laters).push(took);
      await page.goBack();
      await page.waitForTimeout(500);
    }
    await page.close();
  }
  const later = median(laters);
  return [
    {
      name: `first Add Parcel open, tap to fields painted (median of ${OPENING_RUNS})`,
      value: Math.round(median(firsts)),
      unit: 'ms',
      budget: Math.round(later * 1.25),
    },
    {
      name: `later Add Parcel opens (median of ${OPENING_RUNS * 3}; budget above is 1.25x)`,
      value: Math.round(later),
      unit: 'ms',
    },
  ];
}

type ListRun = { fling: FlingRun; floor: FlingRun; pagedRows: number; heapMb: number };

const LIST = '.mx-parcel-list';

async function parcelListFigures(context: BrowserContext, courier: Courier, appUrl: string): Promise<Figure[]> {
  const total = 10_000;
  // The seeded parcels stay; the list is topped up to the figure measured.
  const seeded = courier.db
    .prepare('SELECT COUNT(*) AS n FROM parcels WHERE merchant_id = ?')
    .get(courier.merchantIds[0]) as {
    n: number;
  };
  generateParcels(courier.db, courier.merchantIds[0], total - seeded.n);
  const runs: ListRun[] = [];
  for (let run = 0; run < 5; run++) {
    const started = Date.now();
    runs.push(await flingList(context, appUrl));
    console.error(`  parcel list run ${run + 1} of 5: ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const perKpx = (f: FlingRun) => (f.mainMs / f.distance) * 1000;
  const floor = median(runs.map((r) => perKpx(r.floor)));
  const mid = (pick: (f: FlingRun) => number, of: 'fling' | 'floor' = 'fling') => median(runs.map((r) => pick(r[of])));
  const tenth = (n: number) => Math.round(n * 10) / 10;
  return [
    {
      name: `parcel list over ${total} parcels: most rows in the DOM`,
      value: Math.max(...runs.map((r) => Math.max(r.pagedRows, r.fling.rows))),
      unit: 'rows',
      budget: 60,
    },
    {
      name: 'parcel list, 10 touch flings: main thread per 1,000 px (median of 5)',
      value: tenth(median(runs.map((r) => perKpx(r.fling)))),
      unit: 'ms',
      // Against the static rows on this machine in the same runs, so a slow or busy machine neither passes nor fails it.
      budget: tenth(floor * 1.5),
    },
    {
      name: '600 static rows of the same markup, same flings (floor; budget 1.5x)',
      value: tenth(floor),
      unit: 'ms',
    },
    { name: 'parcel list flings: px scrolled (median of 5)', value: Math.round(mid((f) => f.distance)), unit: 'px' },
    { name: 'parcel list flings: style recalculation (median of 5)', value: tenth(mid((f) => f.styleMs)), unit: 'ms' },
    { name: 'parcel list flings: layout (median of 5)', value: tenth(mid((f) => f.layoutMs)), unit: 'ms' },
    {
      name: 'parcel list flings: style or layout forced from script (median of 5)',
      value: mid((f) => f.forced),
      unit: 'times',
      budget: 0,
    },
    {
      name: 'parcel list flings: p95 main-thread work per frame (median of 5)',
      value: tenth(mid((f) => f.frameP95)),
      unit: 'ms',
      budget: tenth(Math.max(mid((f) => f.frameP95, 'floor') * 1.5, 1)),
    },
    {
      name: 'the same for the static rows',
      value: tenth(mid((f) => f.frameP95, 'floor')),
      unit: 'ms',
    },
    {
      name: 'parcel list flings: dropped frames (median of 5)',
      value: mid((f) => f.dropped),
      unit: 'frames',
      budget: mid((f) => f.dropped, 'floor'),
    },
    { name: 'the same for the static rows', value: mid((f) => f.dropped, 'floor'), unit: 'frames' },
    {
      name: 'parcel list: JS heap after paging through all (median of 5)',
      value: median(runs.map((r) => r.heapMb)),
      unit: 'MB',
    },
  ];
}

/** The list's page as the floor sees it: its styles, where the list stands, and its drawn rows' markup. */
type ListLook = {
  head: string;
  htmlClass: string;
  bodyStyle: string;
  box: { x: number; y: number; width: number; height: number };
  rows: { inner: string; height: number }[];
};

// The floor: 600 rows of the list's own markup and styles, placed as the list places them, with no script at all.
function floorPage(look: ListLook): string {
  let top = 0;
  const rows: string[] = [];
  for (let i = 0; i < 600; i++) {
    const row = look.rows[i % look.rows.length];
    rows.push(
      `<div class="mx-parcel-row" style="transform: translateY(${top}px); height: ${row.height}px;">${row.inner}</div>`,
    );
    top += row.height;
  }
  const { x, y, width, height } = look.box;
  return `<!doctype html><html class="${look.htmlClass}"><head>${look.head}</head><body style="${look.bodyStyle}">
<div class="ion-content-scroll-host mx-parcel-list" style="position: fixed; left: ${x}px; top: ${y}px; width: ${width}px; height: ${height}px">
<div class="mx-parcel-rows" style="height: ${top}px">${rows.join('')}</div></div></body></html>`;
}

// Pages through the whole list (as fast as the service answers), then back to the top.
async function pageThroughAll(page: Page): Promise<number> {
  page.on('response', async (response) => {
    if (!response.url().includes('/percelHistory')) return;
    const body = (await response.json().catch(() => null)) as {
      percels?: { current_page?: number; last_page?: number };
    } | null;
    if (body?.percels !== undefined && body.percels.current_page === body.percels.last_page) {
      await page
        .evaluate(() => ((window as unknown as { __mxAllLoaded: boolean }).__mxAllLoaded = true))
        .catch(() => {});
    }
  });
  return page.evaluate(async (selector) => {
    const scroller = document.querySelector(selector) as HTMLElement;
    let rows = 0;
    for (;;) {
      await new Promise((ok) => requestAnimationFrame(ok));
      rows = Math.max(rows, document.querySelectorAll('.mx-parcel-row').length);
      scroller.scrollTop = scroller.scrollHeight;
      const allLoaded = (window as unknown as { __mxAllLoaded?: boolean }).__mxAllLoaded === true;
      if (allLoaded && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
    }
    scroller.scrollTop = 0;
    return rows;
  }, LIST);
}

// The list's styles and drawn rows, read from the live page.
function readLook(page: Page): Promise<ListLook> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector) as HTMLElement;
    const box = list.getBoundingClientRect();
    const head = [...document.head.querySelectorAll('meta[name="viewport"], link[rel="stylesheet"], style')]
      .map((el) => el.outerHTML)
      .join('\n');
    const rows = [...list.querySelectorAll<HTMLElement>('.mx-parcel-row')].map((row) => ({
      inner: row.innerHTML,
      height: row.offsetHeight,
    }));
    return {
      head,
      htmlClass: document.documentElement.className,
      bodyStyle: document.body.getAttribute('style') ?? '',
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      rows,
    };
  }, LIST);
}

async function flingList(context: BrowserContext, appUrl: string): Promise<ListRun> {
  const page = await throttledPage(context);
  await page.goto(appUrl);
  await page.waitForSelector('.mx-shell', { timeout: 30_000 });
  // A finger's tap: a click through the driver leaves its own blocking touch listeners in the page.
  await fingerTap(page, page.getByText('Parcels', { exact: true }).first());
  await page.waitForSelector(`${LIST} .mx-parcel-row`, { timeout: 30_000 });
  const pagedRows = await pageThroughAll(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  await page.waitForTimeout(1000);
  const look = await readLook(page);
  const fling = await flingRun(page, LIST);
  await page.close();

  // The floor is served from the app's origin, so the stylesheets and fonts load as they do for the app.
  const floorUrl = new URL('/bench-floor.html', appUrl).href;
  const still = await throttledPage(context);
  await still.route(floorUrl, (route) => route.fulfill({ contentType: 'text/html', body: floorPage(look) }));
  await still.goto(floorUrl);
  await still.evaluate(() => document.fonts.ready);
  await still.waitForTimeout(1000);
  const floor = await flingRun(still, LIST);
  await still.close();
  return { fling, floor, pagedRows, heapMb: Math.round(heap.usedSize / 1e5) / 10 };
}
