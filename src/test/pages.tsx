import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { type Courier, startCourier } from '../../courier/test/helpers.ts';
import { MxApp, MxStore, mxNav } from '../mx/mx_core';
// The vault swap is a test hook of the store, not part of the module's front door.
import { mxUseVault } from '../mx/mx_core/store';

// Page tests: a seeded stand-in on a free loopback port, a fresh store pointing at it, the real page stack.

/** Empties the store (the token vault kept in memory, jsdom has no IndexedDB) and points it at `base`. */
export async function freshStore(base: string): Promise<void> {
  localStorage.clear();
  let sealed: string | undefined;
  mxUseVault({
    read: async () => sealed,
    write: async (value) => {
      sealed = value;
    },
  });
  await MxStore.init();
  await MxStore.set('api_base', base);
}

/** A fresh seeded stand-in and a store that points at it, nobody signed in. Close the courier after the test. */
export async function startSignedOut(): Promise<Courier> {
  const courier = await startCourier();
  await freshStore(courier.url);
  return courier;
}

/** As startSignedOut, with the demo merchant's token stored. */
export async function startSignedIn(): Promise<Courier> {
  const courier = await startSignedOut();
  await MxStore.set('token', await courier.token());
  return courier;
}

/** Renders the app frame with these pages on its stack, the last one on top. */
export function showPages(...pages: ReactElement[]): void {
  render(<MxApp first={<div />} />);
  const [first, ...above] = pages;
  act(() => {
    if (first) mxNav.replaceAll(first);
    for (const page of above) mxNav.open(page);
  });
}

/** Types into the ion-input / ion-textarea labelled `label`, as the merchant would. */
export async function typeInto(label: string, text: string): Promise<void> {
  fireEvent.input(await waitFor(() => field(label)), { target: { value: text } });
}

// ion-input names its <input> by the label; ion-textarea does not, so its visible label text is matched too.
function field(label: string): HTMLElement {
  const named = screen.queryAllByLabelText(label, { selector: 'input, textarea' });
  if (named.length === 1 && named[0]) return named[0];
  const hosts = [...document.querySelectorAll('ion-textarea, ion-input')].filter(
    (host) => host.querySelector('.label-text')?.textContent === label,
  );
  const inner = hosts.length === 1 ? hosts[0]?.querySelector<HTMLElement>('input, textarea') : null;
  if (!inner) throw new Error(`no single field labelled "${label}"`);
  return inner;
}

/** What the one-line field labelled `label` holds now. */
export function fieldValue(label: string): string {
  return screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' }).value;
}

/** Presses the ion-button that shows `label`. */
export async function press(label: string): Promise<void> {
  fireEvent.click(await screen.findByText(label, { selector: 'ion-button' }));
}
