import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { type Courier, startCourier } from '../../courier/test/helpers.ts';

// Page tests reach the stand-in only through this fixture.
export type { Courier };

import { MxApp, MxStore, mxLoadLang, mxNav, toast } from '../mx/mx_core';
// The key and list swaps are test hooks of the store, not part of the module's front door.
import { mxUseLeftBox } from '../mx/mx_core/leftSessions';
import { mxUseKeys } from '../mx/mx_core/store';
import { memoryBox, memoryKeys } from './keys';
import { startTestService, type TestService } from './service';

// The page-test fixture. A page test imports from here (before its own modules) and gets:
// - the toast mocked (in setup.ts, for every app test) at the module the sending guard and every page really
//   call, cleared before each test, so `messages()` sees every message shown, through the guard or not;
// - a fresh store per test, pointed at a scripted service (`withService()`) or a seeded stand-in
//   (`startSignedIn()` / `startSignedOut()`);
// - the real page stack (`showPages`) and helpers to type and press as the merchant would.
//
//   const page = withService();            // in a describe: new service + store before each test
//   page.service.replies.set('app/pickup', { body: { success: false, message: 'No riders that day' } });
//   showPages(<Below />, <MxPickupRequest />);
//   await press('Request Pickup');
//   await shown('No riders that day', false);
//   expect(messages()).toEqual([...]);     // or noMessages()

beforeEach(() => vi.mocked(toast).mockClear());

/** Every message shown since the test began, oldest first, as [text, ok]. */
export function messages(): [string, boolean][] {
  return vi.mocked(toast).mock.calls.map(([text, ok]) => [text, ok ?? true]);
}

/** Waits until this message has been shown ("Done" when ok, "Problem" when not). */
export async function shown(text: string, ok = true): Promise<void> {
  await waitFor(() => expect(messages()).toContainEqual([text, ok]));
}

/** Fails when any message has been shown. */
export function noMessages(): void {
  expect(messages()).toEqual([]);
}

/**
 * Before each test of the calling describe: a new scripted service, a fresh store pointed at it and signed in
 * with `token` (none when null); the service closes after the test.
 */
export function withService(token: string | null = 'token-1'): { readonly service: TestService } {
  let current: TestService | undefined;
  beforeEach(async () => {
    current = await startTestService();
    await freshStore(current.base);
    if (token !== null) await MxStore.set('token', token);
  });
  afterEach(() => current?.close());
  return {
    get service() {
      if (!current) throw new Error('the service starts before each test');
      return current;
    },
  };
}

let left = memoryBox();

/** The sessions signed out while the service could not be told, kept to tell it later. */
export function leftSessions(): unknown[] {
  return left.text === undefined ? [] : JSON.parse(left.text);
}

/** Empties the store (its keys kept in memory, jsdom has no Cache Storage) and points it at `base`. */
export async function freshStore(base: string): Promise<void> {
  localStorage.clear();
  mxUseKeys(memoryKeys());
  left = memoryBox();
  mxUseLeftBox(left);
  await MxStore.init();
  await mxLoadLang();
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

/** Types into the text field labelled `label`, as the merchant would. */
export async function typeInto(label: string, text: string): Promise<void> {
  const field = await waitFor(() => screen.getByLabelText(label, { selector: 'input, textarea' }));
  fireEvent.input(field, { target: { value: text } });
}

/** What the one-line field labelled `label` holds now. */
export function fieldValue(label: string): string {
  return screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' }).value;
}

/** Presses the button (the toolkit's or a plain one) that shows `label`. */
export async function press(label: string): Promise<void> {
  fireEvent.click(await screen.findByText(label, { selector: 'ion-button, button' }));
}
