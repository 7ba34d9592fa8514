import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { type BrowserContext, chromium, type Page, type Response } from 'playwright-core';
import { type Courier, startCourier } from '../courier/test/helpers.ts';
import { chromiumPath, DIST, PHONE, signIn, topPage } from './harness.ts';
import { serveStatic } from './static.ts';

// What a copy of the browser's profile gives away after sign-out: its files read as bytes, and whatever the keys
// left in it open of the sealed texts those files still hold (LevelDB keeps removed values until it compacts).

let web: { url: string; server: Server };
let courier: Courier;
const dirs: string[] = [];

before(async () => {
  web = await serveStatic(DIST);
  courier = await startCourier({ COURIER_ORIGINS: web.url });
});
after(async () => {
  await courier.close();
  await new Promise((ok) => web.server.close(ok));
  // Each folder was made by mkdtemp; a retry covers files Chromium lets go of late.
  for (const dir of dirs) rmSync(dir, { recursive: true, maxRetries: 3 });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mx-profile-'));
  dirs.push(dir);
  return dir;
}

function openProfile(dir: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...PHONE,
    executablePath: chromiumPath(),
    headless: true,
    serviceWorkers,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    try {
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    } catch {
      return []; // a lock or socket gone meanwhile
    }
  });
}

const profileBytes = (dir: string) => filesUnder(dir).map((path) => ({ path, bytes: readFileSync(path) }));

/**
 * The merchant's texts that reached the app in `seen` (the answers' bodies): owner, e-mail, mobile, code, an
 * invoice, a parcel's tracking id and its customer.
 */
function merchantTexts(seen: string): string[] {
  const db = courier.db;
  const user = db
    .prepare("SELECT name, email, mobile, merchant_id FROM users WHERE email = 'demo@quellix.test'")
    .get() as {
    name: string;
    email: string;
    mobile: string;
    merchant_id: number;
  };
  const rows = (sql: string) => db.prepare(sql).all(user.merchant_id) as Record<string, string>[];
  const shown = (row: Record<string, string>) =>
    Object.values(row).every((text) => seen.includes(JSON.stringify(text)));
  const invoice = rows('SELECT invoice FROM payments WHERE merchant_id = ?').find(shown);
  const parcel = rows('SELECT tracking_id, customer_name FROM parcels WHERE merchant_id = ?').find(shown);
  const { code } = rows('SELECT code FROM merchants WHERE id = ?')[0];
  const texts = [
    user.name,
    user.email,
    user.mobile,
    code,
    invoice?.invoice,
    parcel?.tracking_id,
    parcel?.customer_name,
  ];
  // Every text was in an answer the app kept, so the test looks for something that was there.
  assert.deepEqual(
    texts.filter((text) => text === undefined || !seen.includes(JSON.stringify(text))),
    [],
  );
  return texts as string[];
}

/** Signs in, and visits the profile, the parcel list and the payments; gives the token and the answers' bodies. */
async function signInAndBrowse(page: Page): Promise<{ token: string; seen: string }> {
  const answers: Promise<string>[] = [];
  const listen = (response: Response) => {
    if (response.url().startsWith(courier.url)) answers.push(response.text().catch(() => ''));
  };
  page.on('response', listen);
  const login = page.waitForResponse(`${courier.url}/login`);
  await signIn(page, courier);
  const token = ((await (await login).json()) as { token: { token: string } }).token.token;
  await page.waitForSelector('.mx-shell', { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.locator('.mx-profile').getByText('Merchant ID:').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Home' }).click();
  for (const tile of ['Parcels', 'Payments']) {
    await page.locator('.mx-home-cell-label', { hasText: new RegExp(`^${tile}$`) }).click();
    const top = topPage(page);
    await top.locator('ion-title', { hasText: tile }).waitFor();
    await top.locator('.mx-spinner').first().waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(500);
    await page.goBack();
    await topPage(page).locator('.mx-home-cell-label').first().waitFor();
  }
  page.off('response', listen);
  return { token, seen: (await Promise.all(answers)).join('\n') };
}

// Chromium writes localStorage to disk a few seconds after a change; what never reached the disk proves nothing.
async function untilOnDisk(dir: string): Promise<void> {
  for (let tries = 0; tries < 60; tries++) {
    const sealed = profileBytes(join(dir, 'Default', 'Local Storage')).map(({ bytes }) => bytes.toString('latin1'));
    if ((sealed.join('').match(/CapacitorStorage\.vault:/g) ?? []).length >= 8) return;
    await new Promise((ok) => setTimeout(ok, 500));
  }
  assert.fail('the sealed entries never reached the disk');
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.mx-drawer-item', { hasText: 'Logout' }).click();
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
}

// Runs in the page: every key the profile holds (Cache Storage bodies of a key's size, IndexedDB CryptoKeys),
// tried on every sealed-looking text found in the files. Plain source text: the test runner's transform would
// name helpers with a function the page lacks.
const OPEN_WITH_EVERY_KEY = `async (sealed) => {
  const keys = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const bytes = new Uint8Array(await (await cache.match(request)).arrayBuffer());
      if (bytes.length === 32) keys.push(await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['decrypt']));
    }
  }
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((ok, no) => { const r = indexedDB.open(name); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
    for (const store of db.objectStoreNames) {
      const all = await new Promise((ok) => { const r = db.transaction(store).objectStore(store).getAll(); r.onsuccess = () => ok(r.result); });
      for (const value of all) if (value instanceof CryptoKey) keys.push(value);
    }
  }
  const bytes = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const opened = [];
  for (const text of sealed) {
    const [iv, data] = text.split('.');
    for (const key of keys) {
      try {
        opened.push(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data))));
      } catch {}
    }
  }
  return { keys: keys.length, opened };
}`;

/** What a copy of the profile gives away: its files' texts, and every sealed text that a key left in it opens. */
async function readCopy(dir: string): Promise<Copy> {
  const copy = tempDir();
  cpSync(dir, copy, { recursive: true });
  const files = profileBytes(copy);
  const sealed = new Set<string>();
  for (const { bytes } of files) {
    for (const found of bytes.toString('latin1').matchAll(/[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/]{22,}={0,2}/g)) {
      sealed.add(found[0]);
    }
  }
  // The copy opened at the app's address, with neither the app nor its worker running in it.
  const context = await openProfile(copy, 'block');
  await context.route(`${web.url}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>copy</title>' }),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(web.url);
  const { opened } = (await page.evaluate(`(${OPEN_WITH_EVERY_KEY})(${JSON.stringify([...sealed])})`)) as {
    opened: string[];
  };
  await context.close();
  return { files, opened };
}

type Copy = { files: { path: string; bytes: Buffer }[]; opened: string[] };

// The browser's own password manager and form history: they keep what the merchant typed into the sign-in form
// (the e-mail), as for any site, under the browser's settings; nothing the app stores goes there.
const browserForms = /[/\\](Login Data|Web Data)(-journal)?$/;

/** Where a text can be read in the copy: the files that hold it, and "opened" when a key left there unseals it. */
function whereFound(copy: Copy, text: string): string[] {
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  const files = copy.files.filter(({ bytes }) => forms.some((form) => bytes.includes(form))).map(({ path }) => path);
  return copy.opened.some((t) => t.includes(text)) ? [...files, 'opened'] : files;
}

const accepted = async (token: string) => (await courier.get('merchant-info', token)).statusCode === 200;

test('signing out, online and then offline, leaves nothing of the merchant readable in the profile, and the offline token ends at the next start', async () => {
  const profile = tempDir();
  const open: BrowserContext[] = [];
  const start = async () => {
    const context = await openProfile(profile);
    open.push(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(web.url);
    return { context, page };
  };
  try {
    const first = await start();
    await first.page.evaluate((base) => localStorage.setItem('CapacitorStorage.api_base', base), courier.url);
    await first.page.reload();
    await first.page.waitForSelector('.mx-login', { timeout: 15_000 });

    const online = await signInAndBrowse(first.page);
    const texts = merchantTexts(online.seen);
    await untilOnDisk(profile);
    await signOut(first.page);
    assert.equal(await accepted(online.token), false);

    const { token: offline } = await signInAndBrowse(first.page);
    await untilOnDisk(profile);
    await first.context.setOffline(true);
    await signOut(first.page);
    await first.context.close();

    const copy = await readCopy(profile);
    const typedEmail = texts[1];
    const readable = texts.flatMap((text) =>
      whereFound(copy, text)
        .filter((where) => text !== typedEmail || !browserForms.test(where))
        .map((where) => `${text} in ${where}`),
    );
    assert.deepEqual(readable, []);
    assert.deepEqual(whereFound(copy, online.token), []);
    // Until the service is told, the offline token is kept to tell it: sealed, and with nothing else.
    assert.deepEqual(whereFound(copy, offline), ['opened']);
    const keeping = copy.opened.filter((text) => text.includes(offline));
    assert.deepEqual(
      keeping.map((text) => JSON.parse(text)),
      [[{ base: courier.url, token: offline }]],
    );
    assert.equal(await accepted(offline), true);

    // The next start that reaches the service ends the token there, and forgets it here.
    const next = await start();
    await next.page.waitForSelector('.mx-login', { timeout: 15_000 });
    for (let tries = 0; (await accepted(offline)) && tries < 50; tries++) await next.page.waitForTimeout(200);
    assert.equal(await accepted(offline), false);
    await next.page.waitForFunction(async () => !(await caches.has('mx-left-sessions')), undefined, {
      timeout: 15_000,
    });
    await next.context.close();
    const later = await readCopy(profile);
    assert.equal(
      later.opened.some((text) => text.includes(offline)),
      false,
    );
  } finally {
    for (const context of open) await context.close().catch(() => undefined);
  }
});
