import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { type Courier, startCourier } from '../courier/test/helpers.ts';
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

export type Stack = {
  courier: Courier;
  appUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A new page in the same context: the app started again with what the first one stored. */
  restart(): Promise<Page>;
  close(): Promise<void>;
};

// chooseServer: start with the stand-in as the chosen address; timezoneId: the phone's clock (Asia/Dhaka).
export type StackOptions = { chooseServer?: boolean; timezoneId?: string };

/**
 * The built app served on a free port, the stand-in on a fresh seeded database, and a phone-sized Chromium
 * whose app starts with the stand-in as its chosen service address.
 */
export async function openStack(options: StackOptions = {}): Promise<Stack> {
  let web: { url: string; server: Server } | undefined;
  let courier: Courier | undefined;
  let browser: Browser | undefined;
  try {
    web = await serveStatic(DIST);
    courier = await startCourier({ COURIER_ORIGINS: web.url });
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
      }, courier.url);
    }
    const page = await context.newPage();
    await page.goto(web.url);
    const stack: Stack = {
      courier,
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
        await courier?.close();
        await new Promise((ok) => web?.server.close(ok));
      },
    };
    return stack;
  } catch (error) {
    await browser?.close();
    await courier?.close();
    web?.server.close();
    throw error;
  }
}

/** Signs in with the demo merchant's e-mail and password and waits for the shell. */
export async function signIn(page: Page, courier: Courier, email = 'demo@quellix.test'): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(courier.settings.demoPassword);
  await page.getByText('Sign in', { exact: true }).last().click();
}

/** A stack whose app has the demo merchant signed in and shows the shell. */
export async function openSignedIn(options: Omit<StackOptions, 'chooseServer'> = {}): Promise<Stack> {
  const stack = await openStack(options);
  try {
    await stack.page.waitForSelector('.mx-login', { timeout: 15_000 });
    await signIn(stack.page, stack.courier);
    await stack.page.waitForSelector('.mx-shell', { timeout: 15_000 });
    return stack;
  } catch (error) {
    await stack.close();
    throw error;
  }
}

/** The page on top of the app's page stack: pages below stay mounted but hidden, a closing one is leaving. */
export function topPage(page: Page): Locator {
  return page.locator('.mx-page:not(.mx-page-hidden):not(.mx-page-leave)').last();
}

/** Waits until a short message with exactly this text shows; messages asked for earlier show first. */
export async function toastShown(page: Page, text: string): Promise<void> {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.locator('.mx-toast-message', { hasText: exact }).waitFor({ timeout: 15_000 });
}

/** A value the app keeps on the device (the web build keeps its preferences in localStorage). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Pulls the page down with a finger from near the top, as pull-to-refresh wants. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 215; y <= 500; y += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
