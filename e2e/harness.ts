import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { type Courier, startCourier } from '../courier/test/helpers.ts';
import { type Booked, book } from '../courier/test/parcels.ts';
import { type MinimalService, startMinimalService } from './minimal_service.ts';
import { serveStatic } from './static.ts';

export const DIST = process.env.E2E_DIST ?? '.tmp/e2e-dist';
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Chromium from a setting or the PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '' && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** The built app in a phone-sized Chromium, pointed at one service. */
export type AppStack = {
  appUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A new page in the same context: the app started again with what the first one stored. */
  restart(): Promise<Page>;
  close(): Promise<void>;
};

export type Stack = AppStack & { courier: Courier };

// A parcel of the demo merchant booked through the service as the app books one, to Gulshan in Dhaka.
export function bookParcel(courier: Courier, token: string, fields: Record<string, string> = {}): Promise<Booked> {
  return book(courier, token, {
    customer_phone: '+8801812345678',
    customer_address: 'Flat 3B, Lake Road',
    shop: 'Dhaka',
    area: 'Gulshan',
    collection: '900',
    weight: '1 KG',
    category: 'General',
    ...fields,
  });
}
export type MinimalStack = AppStack & { service: MinimalService };

// chooseServer: start with the service as the chosen address; timezoneId: the phone's clock (Asia/Dhaka).
export type StackOptions = { chooseServer?: boolean; timezoneId?: string };

type Service = { url: string; close(): Promise<void> };

/**
 * The built app served on a free port, the service that `start` opens for the app's origin, and a phone-sized
 * Chromium whose app starts with that service as its chosen service address.
 */
async function openWith<S extends Service>(
  start: (appOrigin: string) => Promise<S>,
  options: StackOptions,
): Promise<AppStack & { service: S }> {
  let web: { url: string; server: Server } | undefined;
  let service: S | undefined;
  let browser: Browser | undefined;
  try {
    web = await serveStatic(DIST);
    service = await start(web.url);
    browser = await launchBrowser();
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow', timezoneId: options.timezoneId });
    if (options.chooseServer !== false) {
      // As if the merchant had chosen this address in the server dialog once, before the first start.
      await context.addInitScript((base: string) => {
        const key = 'CapacitorStorage.api_base';
        if (sessionStorage.getItem('e2e-seeded') === null) {
          sessionStorage.setItem('e2e-seeded', '1');
          if (localStorage.getItem(key) === null) localStorage.setItem(key, base);
        }
      }, service.url);
    }
    const page = await context.newPage();
    await page.goto(web.url);
    const stack: AppStack & { service: S } = {
      service,
      appUrl: web.url,
      browser,
      context,
      page,
      async restart() {
        const next = await context.newPage();
        await stack.page.close();
        stack.page = next;
        await next.goto(stack.appUrl);
        return next;
      },
      async close() {
        await browser?.close();
        await service?.close();
        await new Promise((ok) => web?.server.close(ok));
      },
    };
    return stack;
  } catch (error) {
    await browser?.close();
    await service?.close();
    web?.server.close();
    throw error;
  }
}

/** The app against the stand-in on a fresh seeded database. */
export async function openStack(options: StackOptions = {}): Promise<Stack> {
  const stack = await openWith((origin) => startCourier({ COURIER_ORIGINS: origin }), options);
  return Object.assign(stack, { courier: stack.service });
}

/** The app against a fresh scripted service that answers only what each screen is documented to rely on. */
export async function openMinimalStack(options: StackOptions = {}): Promise<MinimalStack> {
  return openWith(startMinimalService, options);
}

/** Signs in with the demo merchant's e-mail and password and waits for the shell. */
export async function signIn(page: Page, courier: Courier, email = 'demo@quellix.test'): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(courier.settings.demoPassword);
  await page.getByText('Sign in', { exact: true }).last().click();
}

/** A fresh start of the signed-in app on Home: one page on the stack, no messages queued. */
export async function reloadHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
}

/** A stack whose app has the demo merchant signed in and shows the shell, checked by axe. */
export async function openSignedIn(options: Omit<StackOptions, 'chooseServer'> = {}): Promise<Stack> {
  const stack = await openStack(options);
  try {
    await stack.page.waitForSelector('.mx-login', { timeout: 15_000 });
    await signIn(stack.page, stack.courier);
    await stack.page.waitForSelector('.mx-shell', { timeout: 15_000 });
    await axeCheck(stack.page);
    return stack;
  } catch (error) {
    await stack.close();
    throw error;
  }
}

/**
 * The page on top of the app's page stack: pages below stay mounted but hidden, a closing one is leaving, and
 * while pages slide none takes input (inert), so what a test does on the top page waits for the slide to end.
 */
export function topPage(page: Page): Locator {
  return page.locator('.mx-page:not(.mx-page-hidden):not(.mx-page-leave):not([inert])').last();
}

/**
 * Waits until a short message with exactly this text shows; messages asked for earlier show first. `kind` also
 * asks that it be titled "Done" or "Problem".
 */
export async function toastShown(page: Page, text: string, kind?: 'done' | 'problem'): Promise<void> {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const toast = kind === undefined ? '.mx-toast' : kind === 'done' ? '.mx-toast-ok' : '.mx-toast-problem';
  await page.locator(`${toast} .mx-toast-message`, { hasText: exact }).waitFor({ timeout: 15_000 });
}

/** A value the app keeps on the device (the web build keeps its preferences in localStorage). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Pulls the page down with a finger from near the top, as pull-to-refresh wants. */
export async function pullDown(page: Page): Promise<void> {
  // A page still sliding in takes no input; a finger would wait for it too.
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll<HTMLElement>('.mx-page:not(.mx-page-hidden):not(.mx-page-leave)');
    const top = shown[shown.length - 1];
    return top !== undefined && !top.inert;
  });
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 215; y <= 500; y += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// A touchscreen reports every 16 ms; ten moves over 500 px are a quick flick of the thumb (about 3 px/ms), after
// which the browser's own fling carries the content on.
const TOUCH_STEP_MS = 16;
const FLING_MOVES = 10;
export const FLING_PX = 500;

/**
 * Flicks a finger from `fromY` by FLING_PX, up the screen (the content scrolls down) or down it, and lifts it; the
 * events are stamped as a touchscreen stamps them and sent on that clock (a late send keeps its proper stamp).
 */
export async function fling(cdp: CDPSession, x: number, fromY: number, up = true): Promise<void> {
  const start = Date.now();
  const at = (step: number) => (start + step * TOUCH_STEP_MS) / 1000;
  const until = async (step: number) => {
    const wait = start + step * TOUCH_STEP_MS - Date.now();
    if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
  };
  const move = ((up ? -1 : 1) * FLING_PX) / FLING_MOVES;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }], timestamp: at(0) });
  for (let step = 1; step <= FLING_MOVES; step++) {
    await until(step);
    const y = fromY + step * move;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at(step) });
  }
  await until(FLING_MOVES + 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(FLING_MOVES + 1) });
}

// The brand's own pairs, below 4.5:1 and kept as they are: white on the accent (main buttons, the selected segment,
// "Done") and white on the problem colour ("Problem"). Only contrast findings of exactly these colours are let pass.
const BRAND_PAIRS = new Set(['#ffffff on #0fa98a', '#ffffff on #f06a6a']);

type AxeNode = { target: unknown[]; html: string; failureSummary?: string; any: { id: string; data: unknown }[] };

function brandPair(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | null;
    return BRAND_PAIRS.has(`${String(data?.fgColor)} on ${String(data?.bgColor)}`);
  });
}

/**
 * Resolves once the screen has been still for a moment: no page, sheet or message moving, no pressed button's
 * shade or ripple (Ionic shows them a little after the press, so one still look is not enough). Spinners turn
 * for ever and do not count.
 */
export async function settled(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(() => {
      if (document.querySelector('.ion-activated') !== null) return false;
      const ripples = document.querySelectorAll('ion-ripple-effect');
      if ([...ripples].some((r) => r.shadowRoot?.querySelector('.ripple-effect'))) return false;
      // Ionic's parts move inside their shadow roots, which the document's own list of animations leaves out.
      const roots: (Document | ShadowRoot)[] = [document];
      for (const root of roots)
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      return roots.every((root) =>
        root
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
          ),
      );
    });
  const deadline = Date.now() + 10_000;
  for (let stillFor = 0; stillFor < 4; ) {
    if (Date.now() > deadline) throw new Error('The screen kept moving for 10 s');
    stillFor = (await still()) ? stillFor + 1 : 0;
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/**
 * Runs axe on the screen as it stands once it has settled, and fails on any serious or critical violation
 * (the brand pairs above aside), naming the rule and the nodes.
 */
export async function axeCheck(page: Page): Promise<void> {
  await settled(page);
  // One run in the page itself: the app has no frames, and the default frame-by-frame run (which finishes in a page
  // of its own) takes twice as long.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ resultTypes: ['violations'] })
    .analyze();
  const found = violations.flatMap((v) => {
    if (v.impact !== 'serious' && v.impact !== 'critical') return [];
    const nodes = (v.nodes as AxeNode[]).filter((node) => !brandPair(v.id, node));
    return nodes.map(
      (node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}\n  ${node.failureSummary}`,
    );
  });
  if (found.length > 0) {
    const screen = await topPage(page)
      .locator('ion-title, .mx-tab-heading h1')
      .first()
      .textContent({ timeout: 500 })
      .catch(() => null);
    throw new Error(`${found.length} accessibility violations on "${screen ?? '?'}":\n${found.join('\n')}`);
  }
}

/**
 * Taps like a finger: the target must be drawn whole inside the screen and be what is drawn at its centre (not
 * something over it or a list below it showing through), and the tap goes to that point.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the target is not drawn');
  const view = page.viewportSize();
  assert.ok(view);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height,
    `the target is drawn at ${JSON.stringify(box)}, outside the ${view.width}×${view.height} screen`,
  );
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await target.evaluate(
    (el, at) => {
      const found = document.elementFromPoint(at.x, at.y);
      if (found === null) return 'nothing';
      if (el.contains(found)) return '';
      // A part inside a component's shadow root is drawn as its host.
      for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
        if (root.host === found) return '';
      }
      return found.outerHTML.slice(0, 120);
    },
    { x, y },
  );
  assert.equal(hit, '', `a tap at the centre of the target lands on ${hit}`);
  await page.touchscreen.tap(x, y);
}

/** Back from a page two steps above the shell (the import, opened from the booking form) to the shell. */
export async function leaveToHome(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await fingerTap(page, topPage(page).getByRole('button', { name: 'Back' }));
    await page.locator('.mx-page-leave').waitFor({ state: 'detached' });
  }
  await page.locator('.mx-shell').waitFor();
}

// Opens a home tile with a finger, and the page it opens once its title shows.
export async function openTile(page: Page, label: string, title = label): Promise<Locator> {
  await fingerTap(page, page.locator('.mx-home-cell', { hasText: new RegExp(`^${label}$`) }));
  const top = topPage(page);
  await top.locator('ion-title', { hasText: title }).waitFor({ timeout: 15_000 });
  return top;
}

// Opens a parcel the way the merchant finds one: the search button, then its tracking id (one match opens it).
export async function openDetail(page: Page, trackingId: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const search = topPage(page).getByRole('textbox', { name: 'Tracking ID, invoice or phone' });
  await search.fill(trackingId);
  await search.press('Enter');
  return shownDetail(page, trackingId);
}

// The detail page on top, once its parcel has loaded.
export async function shownDetail(page: Page, trackingId: string): Promise<Locator> {
  const detail = topPage(page);
  await detail.locator('.mx-title', { hasText: trackingId }).waitFor({ timeout: 15_000 });
  await detail.getByText('Recipient Info', { exact: true }).waitFor({ timeout: 15_000 });
  return detail;
}
