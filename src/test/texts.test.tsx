/*
 * Draws the app's pages in Bangla against a running courier service and fails when a page shows a
 * catalogue key or an English catalogue text. Each table row builds its page from the courier, the
 * visible words are gathered from the document, and whole strings are compared with a set made
 * from the English catalogue. A second group signs in with a wrong password and expects the
 * refusal in the language set. Language and service address are shared settings, so tests set them
 * before drawing a page and put English back afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MxChangePassword, MxLogin, MxOtpLogin } from '../mx/mx_auth';
import { type MxLang, MxStore, mxSetLang } from '../mx/mx_core';
import { MxCancellations, MxPaymentDetail, MxPickupPoints, MxReturns } from '../mx/mx_detail';
import { MxInbox } from '../mx/mx_inbox';
import { MxBalance, MxPayments, MxSummary } from '../mx/mx_money';
import { MxCoverage, MxSupport, MxTickets, MxTrack } from '../mx/mx_more';
import { MxAddParcel, MxFraudCheck, MxParcelList, MxParcelOverview, MxPickupRequest, MxPricing } from '../mx/mx_parcel';
import { MxPayoutAccounts, MxWithdraw } from '../mx/mx_pay';
import { MxShell } from '../mx/mx_shell';
import { type Courier, messages, press, showPages, startSignedIn, typeInto } from './pages';
import { en, leaves, rawKeysShown, sample } from './texts';

// The areas written from the catalogue so far; a page of one of them shows none of its English texts in Bangla.
const AREAS = ['core', 'auth', 'shell', 'more', 'money', 'pay', 'inbox'] as const;
// The parcel's own pages, held to their areas' texts too; the booking page still shares some of their words.
const PARCEL_AREAS = [...AREAS, 'detail', 'tools', 'parcels', 'invoice'] as const;

/**
 * A text that takes arguments enters the set as called with 7 for each one, so it matches only a
 * page showing those same values. Texts of one character or none are left out, as a lone sign or
 * letter can stand in either language.
 */
const englishOf = (areas: readonly (keyof typeof en)[]) =>
  new Set(
    areas.flatMap((area) => leaves(en[area]).map(({ value }) => sample(value))).filter((text) => text.length > 1),
  );

// What is on show: not the hidden tabs (other areas), nor the parcel rows, status pills and choices, which show
// the service's own words ("Delivered") as sent in either language.
function shownTexts(): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // closest gives null when no excluded ancestor exists, which keeps the text. A node without a
    // parent element gives undefined instead and is skipped.
    if (node.parentElement?.closest('[inert], .mxd-tile, .mxd-badge, .mxm-pill, select') === null)
      texts.push((node.textContent ?? '').trim());
  }
  // The text walker does not see attributes, so labels and placeholders are gathered here. Only
  // inert parts are skipped: a label inside a tile or pill is still checked.
  for (const element of document.body.querySelectorAll('[aria-label],[placeholder]'))
    if (element.closest('[inert]') === null)
      texts.push(element.getAttribute('aria-label') ?? '', element.getAttribute('placeholder') ?? '');
  return texts.filter((text) => text !== '');
}

// The demo merchant's newest invoice, for its page.
const newestInvoice = (courier: Courier) =>
  String(
    (
      courier.db
        .prepare('SELECT invoice FROM payments WHERE merchant_id = ? ORDER BY id DESC LIMIT 1')
        .get(courier.merchantIds[0]) as { invoice: string }
    ).invoice,
  );

/**
 * Rows hold functions, not elements, because the table is read while tests are collected, before
 * beforeAll has started the courier.
 */
const PAGES: [name: string, page: (courier: Courier) => ReactElement][] = [
  ['sign-in', () => <MxLogin />],
  ['code sign-in', () => <MxOtpLogin />],
  ['shell', () => <MxShell />],
  ['change password', () => <MxChangePassword />],
  ['balance', () => <MxBalance />],
  ['payments', () => <MxPayments />],
  ['summary', () => <MxSummary />],
  ['withdraw', () => <MxWithdraw />],
  ['payout accounts', () => <MxPayoutAccounts />],
  ['support', () => <MxSupport />],
  ['tickets', () => <MxTickets />],
  ['track', () => <MxTrack />],
  ['coverage', () => <MxCoverage />],
];

const PARCEL_PAGES: [name: string, page: (courier: Courier) => ReactElement][] = [
  ['returns', () => <MxReturns />],
  ['cancellations', () => <MxCancellations />],
  ['pickup points', () => <MxPickupPoints />],
  ['fraud check', () => <MxFraudCheck />],
  ['pricing', () => <MxPricing />],
  ['pickup request', () => <MxPickupRequest />],
  ['parcel overview', () => <MxParcelOverview />],
  ['parcel list', () => <MxParcelList title="সব পার্সেল" status="All Parcel" />],
  ['booking', () => <MxAddParcel express={false} />],
  ['notifications', () => <MxInbox />],
  ['payment detail', (courier) => <MxPaymentDetail invoiceId={newestInvoice(courier)} />],
];

describe('pages in Bangla', () => {
  let courier: Courier;
  beforeAll(async () => {
    courier = await startSignedIn();
  });
  afterAll(() => courier.close());
  beforeEach(async () => {
    await MxStore.set('api_base', courier.url);
    await mxSetLang('bn');
  });
  afterEach(() => mxSetLang('en'));

  // Only the name fills the %s. Each group carries its own English set, so the parcel pages also
  // answer for the detail, tools, parcels and invoice texts.
  it.each([
    ...PAGES.map(([name, page]) => [name, page, englishOf(AREAS)] as const),
    ...PARCEL_PAGES.map(([name, page]) => [name, page, englishOf(PARCEL_AREAS)] as const),
  ])('the %s page shows its texts, never a key or an English text of its own', async (_name, page, english) => {
    showPages(page(courier));
    await waitFor(() => expect(document.querySelector('.mx-spinner')).toBeNull());
    // Waits for at least one character of the Bengali Unicode block. Without this, a page that has
    // drawn nothing yet would pass both checks below, since they only look for unwanted texts.
    await screen.findAllByText(/[\u0980-\u09FF]/);
    expect(rawKeysShown(document.body)).toEqual([]);
    expect(shownTexts().filter((text) => english.has(text))).toEqual([]);
  });
});

describe('the service words its answers in the chosen language', () => {
  let courier: Courier;
  beforeAll(async () => {
    courier = await startSignedIn();
  });
  afterAll(() => courier.close());
  afterEach(() => mxSetLang('en'));

  // The field and button names change with the language too, so each row also needs the form
  // itself drawn in that language.
  it.each([
    ['en', 'Email', 'Password', 'Sign in', 'The email or password is wrong.'],
    ['bn', 'ই-মেইল', 'পাসওয়ার্ড', 'সাইন ইন', 'ই-মেইল বা পাসওয়ার্ড ভুল।'],
  ] as const)(
    'in %s, a wrong password is refused in that language',
    async (lang: MxLang, email, password, button, refusal) => {
      await MxStore.set('api_base', courier.url);
      await mxSetLang(lang);
      showPages(<MxLogin />);
      await typeInto(email, 'demo@quellix.test');
      await typeInto(password, 'not-the-password');
      await press(button);
      // The refusal arrives after the request, hence the wait; one matching entry is enough,
      // whatever else was shown.
      await waitFor(() => expect(messages()).toContainEqual([refusal, false]));
    },
  );
});
