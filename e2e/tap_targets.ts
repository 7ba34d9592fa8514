import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// What a finger can tap. An input inside a label is tapped through its label, so the label is what is measured.
const TAPPABLE = [
  'button',
  'a[href]',
  '[role=button]',
  'input[type=radio]',
  'input[type=checkbox]',
  'ion-button',
  'ion-chip',
  'ion-item[button]',
  'ion-back-button',
  'ion-menu-button',
  'ion-tab-button',
  'ion-segment-button',
].join(',');

type TapKit = {
  name: (el: Element) => string;
  missedPoint: (el: Element, box: DOMRect) => string | undefined;
  coveredCentre: (el: Element, box: DOMRect) => string | undefined;
};

// The measuring helpers, put on the page once per sweep (the sweep itself runs in a second call).
function installTapKit(selector: string): void {
  const owns = (el: Element, found: Element | null) => {
    if (found === null) return false;
    if (el === found || el.contains(found)) return true;
    // A part inside a component's shadow root is drawn as its host.
    for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode())
      if (root.host === found) return true;
    return false;
  };
  const name = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${text.slice(0, 40)}"`;
  };
  const missedPoint = (el: Element, box: DOMRect) => {
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        if (x + dx < 0 || y + dy < 0 || x + dx >= innerWidth || y + dy >= innerHeight) continue;
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!owns(el, hit)) return `(${dx}, ${dy}) lands on ${hit === null ? 'nothing' : name(hit)}`;
      }
    }
    return undefined;
  };
  // The element a tap at the centre must reach: a component's native button inside its shadow root, or itself.
  const taker = (el: Element) => el.shadowRoot?.querySelector('[part~="native"], button, a[href], input') ?? el;
  // The parent as drawn: a slotted child sits in its slot, a shadow root's top in its host.
  const up = (node: Element) =>
    node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const deepHit = (x: number, y: number) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      // The list, not elementFromPoint, which gives the host for a slotted text.
      const inner = hit.shadowRoot.elementsFromPoint(x, y)[0];
      if (inner === undefined || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const coveredCentre = (el: Element, box: DOMRect) => {
    // The centre of the part on the screen, which is where a finger aims.
    const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    const target = taker(el);
    const hit = deepHit(x, y);
    let control: Element | null = null;
    for (let node = hit; node !== null; node = up(node)) {
      if (node === target) return undefined;
      control ??= node.matches(selector) ? node : null;
    }
    const by = control ?? hit;
    return `its centre lands on ${by === null ? 'nothing' : by === el ? 'its own enlarged area' : name(by)}`;
  };
  (window as unknown as { mxTapKit: TapKit }).mxTapKit = { name, missedPoint, coveredCentre };
}

/**
 * The tappable elements of the top page, or of the sheets or popovers open over it, whose hit area is under 44×44: a
 * point 21.5 px from the element's centre, across, down or on a diagonal, lands on something else. A point off
 * the screen counts as hit, since a finger there still lands on the element's edge. A link that runs inside a
 * line of text is measured by its line, as text links are: none is drawn so today, and none is let pass.
 * Also those whose visible centre is taken by something other than the element (for a component, its inner native
 * button): a neighbour's enlarged area drawn over it, or the component's own one drawn over its native button.
 */
export async function tapTargetFaults(page: Page, within?: string): Promise<string[]> {
  // The test runner's compiler names each function through a helper of its own, which the page lacks.
  await page.evaluate('window.__name ??= (f) => f');
  await page.evaluate(installTapKit, TAPPABLE);
  return page.evaluate(
    ([selector, scope]) => {
      const { name, missedPoint, coveredCentre } = (window as unknown as { mxTapKit: TapKit }).mxTapKit;
      const pages = document.querySelectorAll('.mx-page:not(.mx-page-hidden):not(.mx-page-leave)');
      const top = pages[pages.length - 1];
      // An open sheet or popover takes every tap, so then only it is swept.
      const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert')].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      const part = scope === undefined ? top : (top.querySelector(scope) ?? top);
      const roots: Element[] = overlays.length > 0 ? overlays : [part];
      const small: string[] = [];
      const seen = new Set<Element>();
      for (const root of roots) {
        for (const found of root.querySelectorAll(selector)) {
          const el = found.closest('label') ?? found;
          if (seen.has(el)) continue;
          seen.add(el);
          const style = getComputedStyle(el);
          if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
          if (el.getClientRects().length === 0) continue;
          el.scrollIntoView({ block: 'center', inline: 'center' });
          const box = el.getBoundingClientRect();
          // Out of reach even scrolled to: a panel slid away, say.
          if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
          const miss = coveredCentre(el, box) ?? missedPoint(el, box);
          if (miss !== undefined) small.push(`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}: ${miss}`);
        }
      }
      return small;
    },
    [TAPPABLE, within] as const,
  );
}

/**
 * Fails when a tappable element on the screen as it stands is under a finger's 44×44 or its centre is taken by
 * something else; `within` narrows the sweep to a part of the top page drawn over the rest (the side menu).
 */
export async function assertFingerSized(page: Page, screen: string, within?: string): Promise<void> {
  const faults = await tapTargetFaults(page, within);
  assert.deepEqual(faults, [], `${screen}: tap targets under 44×44 or covered\n${faults.join('\n')}`);
}
