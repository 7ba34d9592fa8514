import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { advance } from '../courier/src/ops.ts';
import { axeCheck, fingerTap, openSignedIn, type Stack, settled, topPage } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await openSignedIn({ timezoneId: 'Asia/Dhaka' });
  await stack.page.setViewportSize({ width: 360, height: 740 });
  // The language is the device's choice, kept beside the service address.
  await stack.page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'bn'));
});
after(() => stack?.close());
beforeEach(async () => {
  await stack.page.goto(stack.appUrl);
  await stack.page.waitForSelector('.mx-shell', { timeout: 15_000 });
  await settled(stack.page);
});

type Fault = { text: string; fault: string };

/**
 * Texts under `root` (and inside its components' shadow roots) that are cut or run past the screen: a line drawn
 * beyond the side of a box that hides its overflow (the text is cut there), clamped lines hidden below, or a
 * line drawn outside the screen. A ripple's overflow is no text and does not count.
 */
function cutOrOutside(root: Locator): Promise<Fault[]> {
  return root.evaluate((top) => {
    // No named helper in here: the page runs this function's text, without the names the test build adds.
    const faults: { text: string; fault: string }[] = [];
    const seen: Element[] = [top];
    const roots: (Element | ShadowRoot)[] = [top];
    for (const root of roots)
      for (const el of root.querySelectorAll('*')) {
        seen.push(el);
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    for (const el of seen) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // What the box draws: its own text, or for a slot what is put in it.
      const texts: Text[] = [];
      const nodes: Node[] = el instanceof HTMLSlotElement ? el.assignedNodes({ flatten: true }) : [el];
      for (const node of nodes) {
        if (node.nodeType === Node.TEXT_NODE) texts.push(node as Text);
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t; t = walker.nextNode()) texts.push(t as Text);
      }
      const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const own = el.getBoundingClientRect();
      const clamped = style.getPropertyValue('-webkit-line-clamp');
      for (const text of texts) {
        if ((text.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        const said = text.textContent ?? '';
        if (hides && boxes.some((box) => box.right > own.right + 0.5 || box.left < own.left - 0.5))
          faults.push({ text: said, fault: 'cut at the side' });
        if (clamped !== '' && clamped !== 'none' && boxes.some((box) => box.bottom > own.bottom + 0.5))
          faults.push({ text: said, fault: 'cut below' });
        if (el === text.parentElement && boxes.some((box) => box.left < -0.5 || box.right > window.innerWidth + 0.5))
          faults.push({ text: said, fault: 'past the screen' });
      }
    }
    return faults;
  });
}

// A screen in Bangla: Bangla on show, nothing cut or past the edge at 360 px, and clean for axe.
async function holds(page: Page, root: Locator, name: string): Promise<void> {
  await settled(page);
  assert.match((await root.textContent()) ?? '', /[\u0980-\u09FF]/, `${name} shows no Bangla`);
  assert.deepEqual(await cutOrOutside(root), [], `${name} at 360 px`);
  await axeCheck(page);
}

async function openFromHome(page: Page, label: string, title: string): Promise<Locator> {
  await fingerTap(page, page.locator('.mx-home-cell, .mx-home-tile', { hasText: label }).first());
  const top = topPage(page);
  await top.locator('ion-title', { hasText: title }).waitFor({ timeout: 15_000 });
  await top.locator('.mx-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  return top;
}

// A parcel of the demo merchant delivered now by the courier: its detail has a rider, a rating and a claim.
function deliveredNow(): string {
  const { id } = stack.courier.db
    .prepare("SELECT tracking_id AS id FROM parcels WHERE merchant_id = ? AND status_key = 'pending' LIMIT 1")
    .get(stack.courier.merchantIds[0]) as { id: string };
  for (let step = 0; step < 8; step++) if (advance(stack.courier.db, id).endsWith('-> Delivered')) return id;
  throw new Error(`${id} never reached delivered`);
}

async function openDetail(page: Page, trackingId: string): Promise<Locator> {
  await fingerTap(page, page.getByRole('button', { name: 'খুঁজুন', exact: true }).first());
  const search = topPage(page).getByRole('textbox', { name: 'ট্র্যাকিং আইডি, ইনভয়েস বা ফোন' });
  await search.fill(trackingId);
  await search.press('Enter');
  const detail = topPage(page);
  await detail.getByText('প্রাপকের তথ্য', { exact: true }).waitFor({ timeout: 15_000 });
  return detail;
}

describe('the parcel screens in Bangla at 360×740', () => {
  for (const [label, title] of [
    ['রিটার্ন', 'রিটার্ন'],
    ['বাতিল', 'বাতিল'],
    ['পিকআপ পয়েন্ট', 'পিকআপ পয়েন্ট'],
    ['ফ্রড চেক', 'ফ্রড চেক'],
    ['চার্জ হিসাব', 'চার্জ হিসাব'],
    ['রিকোয়েস্ট', 'পিকআপ রিকোয়েস্ট'],
  ] as const) {
    test(`${title} holds`, async () => {
      const { page } = stack;
      await holds(page, await openFromHome(page, label, title), title);
    });
  }

  test('a fraud check result and a price quote hold', async () => {
    const { page } = stack;
    let top = await openFromHome(page, 'ফ্রড চেক', 'ফ্রড চেক');
    await top.getByRole('textbox').fill('01711000000');
    await fingerTap(page, top.getByRole('button', { name: 'চেক করুন' }));
    await top.getByText('সফল ডেলিভারির হার').waitFor({ timeout: 15_000 });
    await holds(page, top, 'the fraud result');

    await page.goto(stack.appUrl);
    await page.waitForSelector('.mx-shell', { timeout: 15_000 });
    top = await openFromHome(page, 'চার্জ হিসাব', 'চার্জ হিসাব');
    await top.getByRole('textbox', { name: 'ডেলিভারির এলাকা' }).fill('Mirpur');
    await fingerTap(page, top.locator('.mx-pricing-suggestion').first());
    await fingerTap(page, top.getByText('হিসাব করুন', { exact: true }));
    await top.getByText('মোট চার্জ').waitFor({ timeout: 15_000 });
    await holds(page, top, 'the quote');
  });

  test("a parcel's detail and its claim sheet hold, the tracking id in Latin", async () => {
    const { page } = stack;
    const trackingId = deliveredNow();
    const detail = await openDetail(page, trackingId);
    await detail.getByText('ট্র্যাকিং', { exact: true }).waitFor();
    assert.match((await detail.locator('.mx-title').textContent()) ?? '', new RegExp(trackingId));
    await holds(page, detail, 'the detail');

    await fingerTap(page, detail.getByText('নষ্ট বা হারিয়ে গেছে? ক্ষতিপূরণ চান'));
    const sheet = page.locator('ion-modal.mxd-sheet');
    await sheet.getByText('ক্ষতিপূরণ দাবি', { exact: true }).waitFor({ timeout: 15_000 });
    await holds(page, sheet, 'the claim sheet');
  });
});
