import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { MX_LANGUAGE_NAMES } from '../src/mx/mx_core/texts/names.ts';
import { MX_BANNER_TAGLINE } from '../src/mx/mx_shell/banner.ts';
import { openStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openStack();
});
after(async () => stack?.close());

// Text that needs each face the app ships: the everyday cut, the rest of Latin, the taka sign and Bengali words
// (service texts: the whole face); the home banner's tagline and the Bengali language name in their own cuts.
const SAMPLES = ['Quellix', 'Café', '৳', 'ধন্যবাদ'];
const SMALL_FACES = [
  ['Noto Sans Bengali Banner', MX_BANNER_TAGLINE],
  ['Noto Sans Bengali Name', MX_LANGUAGE_NAMES.bn],
];
const WEIGHTS = [300, 400, 500, 600, 700];

test('opened once online, the app draws every face it ships at its first start offline', async () => {
  const { page, context } = stack;
  await page.waitForSelector('.mx-login', { timeout: 15_000 });
  // The installed app is what opens offline: wait until the worker holds it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  const again = await stack.restart();
  await again.waitForSelector('.mx-login', { timeout: 15_000 });
  const faces = await again.evaluate(
    async ({ samples, weights, smallFaces }) => {
      await document.fonts.ready;
      const failed: string[] = [];
      for (const weight of weights) {
        for (const text of samples) {
          const font = `${weight} 16px Montserrat, "Noto Sans Bengali"`;
          // A face whose file cannot be fetched rejects its load.
          const loaded = await document.fonts.load(font, text).catch(() => []);
          if (loaded.length === 0 || !document.fonts.check(font, text)) failed.push(`${weight} ${text}`);
        }
      }
      // The small cuts, in the one weight they are drawn in.
      for (const [family, text] of smallFaces) {
        const font = `400 15px "${family}"`;
        const cut = await document.fonts.load(font, text).catch(() => []);
        if (cut.length === 0 || !document.fonts.check(font, text)) failed.push(family);
      }
      const broken = [...document.fonts].filter((f) => f.status === 'error').map((f) => `${f.family} ${f.weight}`);
      return { failed, broken, montserrat: document.fonts.check('16px Montserrat') };
    },
    { samples: SAMPLES, weights: WEIGHTS, smallFaces: SMALL_FACES },
  );
  assert.deepEqual(faces, { failed: [], broken: [], montserrat: true });
});
