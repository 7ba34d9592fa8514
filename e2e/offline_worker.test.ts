import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openStack, PHONE, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openStack();
});
after(async () => stack?.close());

// When the worker is asked for, and when the sign-in screen first shows outside a page built unseen. Kept as text:
// the page must not depend on helpers the TypeScript loader adds to functions.
const WATCH_REGISTER = `
  const seen = {};
  window.__mxSeen = seen;
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    seen.register ??= performance.now();
    return register.apply(this, args);
  };
  const check = () => {
    const shown = [...document.querySelectorAll('.mx-login .mx-field-input')].some(
      (el) => el.closest('.mx-page-hidden') === null,
    );
    if (shown) seen.signin ??= performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
`;

test('a first start asks for the offline copy of the app only after the sign-in screen shows, and the copy is made', async () => {
  // A fresh profile: nothing of the app is installed yet.
  const context = await stack.browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    await context.addInitScript(WATCH_REGISTER);
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.waitForSelector('.mx-login', { timeout: 15_000 });
    const held = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return ready.active !== null;
    });
    assert.ok(held);
    const seen = await page.evaluate(() => (window as unknown as { __mxSeen: Record<string, number> }).__mxSeen);
    assert.ok(seen.signin !== undefined && seen.register !== undefined, JSON.stringify(seen));
    assert.ok(seen.register > seen.signin, `registered at ${seen.register} ms, sign-in shown at ${seen.signin} ms`);
  } finally {
    await context.close();
  }
});
