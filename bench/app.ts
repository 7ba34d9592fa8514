import type { BrowserContext, Page } from 'playwright-core';
import { generateParcels } from '../courier/src/seed_parcels.ts';
import { startCourier } from '../courier/test/helpers.ts';
import { launchBrowser, PHONE, signIn } from '../e2e/harness.ts';
import { serveStatic } from '../e2e/static.ts';
import { type Figure, median, percentile } from './report.ts';

const CPU_SLOWDOWN = 4;

// Records, relative to navigation start, when the splash and the shell are first painted. Kept as text:
// the page must not depend on helpers the TypeScript loader adds to functions.
const WATCH_MARKS = `
  const marks = {};
  window.__mxMarks = marks;
  const watched = [['splash', '.mx-splash, #mx-boot-splash'], ['shell', '.mx-shell']];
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

export async function appFigures(dist: string): Promise<Figure[]> {
  const web = await serveStatic(dist);
  const courier = await startCourier({ COURIER_ORIGINS: web.url });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(WATCH_MARKS);
    await context.addInitScript((base: string) => localStorage.setItem('CapacitorStorage.api_base', base), courier.url);

    const splash: number[] = [];
    for (let run = 0; run < 5; run++) {
      const page = await throttledPage(context);
      await page.goto(web.url);
      splash.push(await mark(page, 'splash'));
      await page.close();
    }

    // Sign in once; every later start is that of a signed-in merchant.
    const first = await context.newPage();
    await first.goto(web.url);
    await signIn(first, courier);
    await first.waitForSelector('.mx-shell', { timeout: 30_000 });
    await first.close();
    const shell: number[] = [];
    for (let run = 0; run < 5; run++) {
      const page = await throttledPage(context);
      await page.goto(web.url);
      shell.push(await mark(page, 'shell'));
      await page.close();
    }

    const list = await parcelListFigures(context, courier, web.url);
    return [
      { name: `splash painted (CPU ${CPU_SLOWDOWN}x, median of 5)`, value: Math.round(median(splash)), unit: 'ms' },
      {
        name: `shell visible, signed in (CPU ${CPU_SLOWDOWN}x, median of 5)`,
        value: Math.round(median(shell)),
        unit: 'ms',
        budget: 1200,
      },
      ...list,
    ];
  } finally {
    await browser.close();
    await courier.close();
    web.server.close();
  }
}

type ListRun = { maxRows: number; p95: number; intervalP95: number; heapMb: number };

async function parcelListFigures(
  context: BrowserContext,
  courier: Awaited<ReturnType<typeof startCourier>>,
  appUrl: string,
): Promise<Figure[]> {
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
      name: 'parcel list: p95 frame time while scrolling (median of 5)',
      value: median(runs.map((r) => r.p95)),
      unit: 'ms',
      budget: 16.7,
    },
    {
      name: 'the same for a page of plain rows without script (floor here)',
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
