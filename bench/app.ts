import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { generateParcels } from '../courier/src/seed/parcels.ts';
import { startCourier } from '../courier/test/helpers.ts';
import { launchBrowser, PHONE, signIn } from '../e2e/harness.ts';
import { serveStatic } from '../e2e/static.ts';
import { type Figure, median, percentile } from './report.ts';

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
    const scripts = (r: StartRun) => r.fetched.filter((f) => f.kind === 'script');
    const fonts = (r: StartRun) => r.fetched.filter((f) => f.kind === 'font');
    const sum = (files: Fetched[]) => files.reduce((t, f) => t + f.bytes, 0);
    printFetched(out[out.length - 1].fetched);

    const context = await signedInContext(browser, web.url, courier);
    const shell: number[] = [];
    const shellFonts: number[] = [];
    for (let run = 0; run < 5; run++) {
      const page = await throttledPage(context);
      await page.goto(web.url);
      shell.push(await sinceStartMark(page, 'shell'));
      shellFonts.push(await facesFetched(page, dist));
      await page.close();
    }
    const opening = await addParcelOpenings(context, web.url);

    const list = withList ? await parcelListFigures(context, courier, web.url) : [];
    const onTime = SPLASH_MS + AFTER_SPLASH_MS;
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
        budget: onTime,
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
      {
        name: `signed-in start: shell visible, from the inline start mark (median of 5)`,
        value: Math.round(median(shell)),
        unit: 'ms',
        budget: onTime,
      },
      {
        name: 'signed-in start: fonts fetched (median of 5)',
        value: kb(median(shellFonts)),
        unit: 'kB',
        budget: 40,
      },
      ...opening,
      ...list,
    ];
  } finally {
    await browser.close();
    await courier.close();
    web.server.close();
  }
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

type ListRun = { maxRows: number; p95: number; intervalP95: number; heapMb: number };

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
  const plain: number[] = [];
  for (let run = 0; run < 5; run++) {
    plain.push(await plainRowsFrameP95(context));
    const started = Date.now();
    runs.push(await scrollList(context, appUrl));
    console.error(`  parcel list run ${run + 1} of 5: ${Math.round((Date.now() - started) / 1000)} s`);
  }
  return [
    {
      name: `parcel list over ${total} parcels: most rows in the DOM`,
      value: Math.max(...runs.map((r) => r.maxRows)),
      unit: 'rows',
      budget: 60,
    },
    {
      name: 'parcel list: p95 frame work while scrolling (median of 5)',
      value: median(runs.map((r) => r.p95)),
      unit: 'ms',
      // Against what plain rows cost on this machine in the same run, so a slow machine does not pass or fail it.
      budget: Math.round(median(plain) * 1.5 * 10) / 10,
    },
    {
      name: 'the same for a page of plain rows without script (floor; budget 1.5x)',
      value: median(plain),
      unit: 'ms',
    },
    {
      // Throttled headless Chromium spaces frames two vsyncs apart even for a static page of plain rows.
      name: 'parcel list: p95 interval between frames (median of 5)',
      value: median(runs.map((r) => r.intervalP95)),
      unit: 'ms',
    },
    {
      name: 'parcel list: JS heap after paging through all (median of 5)',
      value: median(runs.map((r) => r.heapMb)),
      unit: 'MB',
    },
  ];
}

// What a frame costs on this machine for a page of plain rows with no script, measured the same way: the floor
// under which no list can go here.
async function plainRowsFrameP95(context: BrowserContext): Promise<number> {
  const page = await throttledPage(context);
  await page.setContent(
    `<div id="rows" style="height:800px;overflow:auto">${'<div style="height:100px;border-bottom:1px solid #2e3846">row</div>'.repeat(3000)}</div>`,
  );
  const work = (await page.evaluate(`(async () => {
    const rows = document.getElementById('rows');
    const work = [];
    let scrolledAt = 0;
    document.addEventListener('scroll', () => { if (scrolledAt === 0) scrolledAt = performance.now(); }, { capture: true });
    for (let i = 0; i < 300; i++) {
      await new Promise((ok) => requestAnimationFrame(ok));
      if (scrolledAt !== 0) {
        const started = scrolledAt;
        await new Promise((ok) => setTimeout(ok, 0));
        work.push(performance.now() - started);
        scrolledAt = 0;
      }
      rows.scrollTop += 400;
    }
    return work;
  })()`)) as number[];
  await page.close();
  return percentile(work.slice(10), 95);
}

async function scrollList(context: BrowserContext, appUrl: string): Promise<ListRun> {
  const page = await throttledPage(context);
  await page.goto(appUrl);
  await page.waitForSelector('.mx-shell', { timeout: 30_000 });
  await page.getByText('Parcels', { exact: true }).first().click();
  await page.waitForSelector('.mx-parcel-list .mx-parcel-row', { timeout: 30_000 });
  // The list is paged by the service; tell the page once the last page has arrived.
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
  const result = await page.evaluate(async () => {
    const scroller = document.querySelector('.mx-parcel-list') as HTMLElement;
    const frames: number[] = [];
    const work: number[] = [];
    // A frame's work runs from its scroll event (a capturing listener hears it before the list does) through
    // the list's handlers, rendering and paint, which end before the next task.
    let scrolledAt = 0;
    document.addEventListener(
      'scroll',
      () => {
        if (scrolledAt === 0) scrolledAt = performance.now();
      },
      { capture: true },
    );
    let maxRows = 0;
    let last = performance.now();
    const deadline = last + 600_000;
    while (performance.now() < deadline) {
      await new Promise((ok) => requestAnimationFrame(ok));
      const now = performance.now();
      frames.push(now - last);
      if (scrolledAt !== 0) {
        const started = scrolledAt;
        await new Promise((ok) => setTimeout(ok, 0));
        work.push(performance.now() - started);
        scrolledAt = 0;
      }
      last = performance.now();
      maxRows = Math.max(maxRows, document.querySelectorAll('.mx-parcel-row').length);
      scroller.scrollTop += 400;
      const allLoaded = (window as unknown as { __mxAllLoaded?: boolean }).__mxAllLoaded === true;
      if (allLoaded && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
    }
    return { frames, work, maxRows };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  return {
    maxRows: result.maxRows,
    p95: percentile(result.work.slice(10), 95),
    intervalP95: percentile(result.frames.slice(10), 95),
    heapMb: Math.round(heap.usedSize / 1e5) / 10,
  };
}
