/*
 * Runs the whole shell against a courier server, with a recording HTTP server in between, and
 * checks tabs, side menu, tiles, balance pill, bell, inbox and profile. The app's requests go to
 * the front because api_base points there; a test can fix an answer for one request, and the rest
 * pass through to the courier. The courier and the front are started once and shared, while the
 * log, bodies and fixed answers are emptied before each test. Tests that only ask which screen
 * opens replace mxNav.open, so that the screen itself is not mounted.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Courier, noMessages, shown, showPages, startSignedIn } from '../../test/pages';
import { MxChangePassword } from '../mx_auth';
import { MxStore, money, mxNav } from '../mx_core';
import { MxCancellations, MxPickupPoints, MxReturns } from '../mx_detail';
import { MxBalance, MxPayments, MxSummary } from '../mx_money';
import { MxCoverage, MxSupport, MxTickets, MxTrack } from '../mx_more';
import { MxAddParcel, MxFraudCheck, MxParcelList, MxPickupRequest, MxPricing } from '../mx_parcel';
import { MxPayoutAccounts, MxWithdraw } from '../mx_pay';
import { MxShell } from './MxShell';

// A loopback server in front of the app's requests: it records each one with its body, then answers with a fixed
// status and body, or passes it on to the stand-in.
type Front = {
  base: string;
  /**
   * Holds entries such as "GET app/notifications", in the order in which the requests were fully
   * received.
   */
  log: string[];
  /**
   * Runs parallel to log: the body at an index belongs to the request at the same index.
   */
  bodies: string[];
  /**
   * Keyed like the log entries; the value is the status, the body and an optional delay in
   * milliseconds.
   */
  fixed: Map<string, [number, string, number?]>;
  close(): Promise<void>;
};

/**
 * The returned arrays and map are the very ones the request handler uses, so a test changes the
 * server's behaviour by changing them.
 */
async function front(courier: Courier): Promise<Front> {
  const log: string[] = [];
  const bodies: string[] = [];
  const fixed = new Map<string, [number, string, number?]>();
  const upstream = new URL(courier.url);
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    // The /api/ prefix is cut off, so "/api/merchant-info" is logged as "GET merchant-info". A
    // query string would stay part of the entry.
    const request = `${req.method} ${(req.url ?? '').replace(/^\/api\//, '')}`;
    // Both pushes happen after the body is read, with no await between them; otherwise requests
    // that overlap could put log and bodies out of step.
    log.push(request);
    bodies.push(body.toString());
    const answer = fixed.get(request);
    if (answer !== undefined) {
      // The request is logged before this wait, so a test can count a request whose answer is
      // still held back.
      await new Promise((resolve) => setTimeout(resolve, answer[2] ?? 0));
      res.writeHead(answer[0], { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer[1]);
      return;
    }
    // Path and headers go on unchanged, so the courier sees the app's own authorization header.
    // Only host and port are taken from the courier's URL.
    const pass = http.request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    pass.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    log,
    bodies,
    fixed,
    // Resolves when the server has stopped and its open connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let courier: Courier;
let api: Front;
let token: string;

/**
 * Asks the courier itself, past the front, so the expected values a test reads this way do not add
 * to the counted requests.
 */
async function direct(path: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${courier.url}/${path}`, { headers: { authorization: `Bearer ${token}` } });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Matches the whole entry, method included, so a GET and a POST to the same path are counted
 * apart.
 */
const count = (request: string) => api.log.filter((r) => r === request).length;

function shell() {
  showPages(<MxShell />);
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

// The order matters: the front needs the courier's URL, and the token is read after startSignedIn
// has finished.
beforeAll(async () => {
  courier = await startSignedIn();
  api = await front(courier);
  token = MxStore.get('token') ?? '';
});

// The optional calls keep a failed start from causing a second error here, when one or both
// servers were never assigned.
afterAll(async () => {
  await api?.close();
  await courier?.close();
});

// The arrays are emptied in place because the front's handler keeps pushing into the same ones; a
// new array would stay empty.
beforeEach(async () => {
  api.log.length = 0;
  api.bodies.length = 0;
  api.fixed.clear();
  await MxStore.set('api_base', api.base);
});

describe('MxShell', () => {
  it('loads the four tabs together once and keeps their state across tab switches', async () => {
    shell();
    await screen.findByText('Personal Info');
    fireEvent.click(tab('Profile'));
    fireEvent.click(screen.getByText('Business Info'));
    expect(await screen.findByText('Pickup Address')).toBeTruthy();

    fireEvent.click(tab('Parcels'));
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Profile'));

    // Read without waiting: the business rows must already be there on return, which shows that
    // Profile kept its tab and data while hidden.
    expect(screen.getByText('Pickup Address')).toBeTruthy();
    expect(screen.getByText('Nakshi Kantha House', { selector: '.mx-profile-value' })).toBeTruthy();
    expect(count('GET merchant-info')).toBe(1);
    expect(count('GET app/notifications')).toBe(1);
    expect(count('GET app/parcel-counts')).toBe(1);
    // The dashboard is not asked, since the balance is fetched only on a tap.
    expect(count('GET merchantdashboard')).toBe(0);
  });

  it('goes back from Profile to Home and stays on Home at the next back', async () => {
    shell();
    fireEvent.click(tab('Profile'));
    expect(tab('Profile').getAttribute('aria-selected')).toBe('true');
    act(() => mxNav.back());
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
    act(() => mxNav.back());
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
  });

  // Queries are limited to the menu panel because labels such as "Profile" also name a tab.
  // "Merchant" is the placeholder shown until the name arrives.
  it('shows the business name in the side menu and asks again at each opening', async () => {
    shell();
    const menu = document.querySelector('.mx-shell-panel') as HTMLElement;
    fireEvent.click(screen.getByLabelText('Menu'));
    expect(within(menu).getByText('Merchant')).toBeTruthy();
    expect(await within(menu).findByText('Nakshi Kantha House')).toBeTruthy();
    // The first opening shares Profile's request still under way.
    const asked = count('GET merchant-info');

    fireEvent.click(within(menu).getByText('Profile'));
    expect(tab('Profile').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('.mx-shell-menu-open')).toBeNull();

    fireEvent.click(tab('Home'));
    fireEvent.click(screen.getByLabelText('Menu'));
    // By now the first request has ended and cannot be shared, so the second opening must add
    // exactly one.
    await waitFor(() => expect(count('GET merchant-info')).toBe(asked + 1));
  });

  // Each label is paired with the component types that must be opened. Comparing the whole list
  // also fails the test if a row opens a second screen.
  it.each([
    ['Change Password', [MxChangePassword]],
    ['Support', [MxSupport]],
    ['Returns', [MxReturns]],
    ['Pickup Points', [MxPickupPoints]],
    ['Payments', [MxPayments]],
    ['Withdraw', [MxWithdraw]],
    ['Payout Accounts', [MxPayoutAccounts]],
  ])('closes the side menu on "%s" and opens only its own screen', (label, opened) => {
    shell();
    fireEvent.click(screen.getByLabelText('Menu'));
    // Only open is replaced; back stays real, so the click still closes the menu.
    const open = vi.spyOn(mxNav, 'open').mockImplementation(() => undefined);
    fireEvent.click(within(document.querySelector('.mx-shell-panel') as HTMLElement).getByText(label));
    expect(document.querySelector('.mx-shell-menu-open')).toBeNull();
    expect(open.mock.calls.map((call) => call[0].type)).toEqual(opened);
    open.mockRestore();
  });

  // News is visited before Home, so a back that retraced the tabs would land on News and fail the
  // last check.
  it('closes the side menu first on back, before any tab rule', async () => {
    shell();
    fireEvent.click(tab('News'));
    fireEvent.click(tab('Home'));
    fireEvent.click(screen.getByLabelText('Menu'));
    act(() => mxNav.back());
    expect(document.querySelector('.mx-shell-menu-open')).toBeNull();
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
  });
});

describe('MxHome tiles', () => {
  // Testing Library collapses whitespace before matching, so "Add Parcel" finds a label written
  // with a line break. The selector keeps out the same words elsewhere, such as the Parcels tab.
  const tile = (label: string) => screen.getByText(label, { selector: '.mx-home-tile-label, .mx-home-cell-label' });

  // Add Parcel and Express Delivery open the same component and differ only in the express prop,
  // which is why the props are compared as well as the type.
  it.each([
    ['Add Parcel', MxAddParcel, { express: false }],
    ['Express Delivery', MxAddParcel, { express: true }],
    ['Pickup Request', MxPickupRequest, {}],
    ['Track Parcel', MxTrack, {}],
    ['Parcels', MxParcelList, { title: 'All Parcels', status: 'All Parcel' }],
    ['Tickets', MxTickets, {}],
    ['Support', MxSupport, {}],
    ['Password', MxChangePassword, {}],
    ['Returns', MxReturns, {}],
    ['Cancellation', MxCancellations, {}],
    ['Fraud Check', MxFraudCheck, {}],
    ['Pickup Points', MxPickupPoints, {}],
    ['Coverage', MxCoverage, {}],
    ['Pricing', MxPricing, {}],
    ['Summary', MxSummary, {}],
    ['Payments', MxPayments, {}],
    ['Balance', MxBalance, {}],
    ['Withdraw', MxWithdraw, {}],
    ['Payout Accounts', MxPayoutAccounts, {}],
  ])('"%s" opens its own screen with %j', (label, screenType, props) => {
    shell();
    const open = vi.spyOn(mxNav, 'open').mockImplementation(() => undefined);
    fireEvent.click(tile(label));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0].type).toBe(screenType);
    expect(open.mock.calls[0][0].props).toEqual(props);
    open.mockRestore();
  });

  it('opens Track Parcel from the search button', () => {
    shell();
    const open = vi.spyOn(mxNav, 'open').mockImplementation(() => undefined);
    fireEvent.click(screen.getByLabelText('Search'));
    expect(open.mock.calls.map((call) => call[0].type)).toEqual([MxTrack]);
    open.mockRestore();
  });

  // Covers both the order of the groups on the page and the order within each. textContent is read
  // raw here, so the line breaks inside the labels count.
  it('lays out the tiles in order', () => {
    shell();
    const labels = [...document.querySelectorAll('.mx-home-tile-label, .mx-home-cell-label')].map(
      (el) => el.textContent,
    );
    expect(labels).toEqual([
      'Add\nParcel',
      'Pickup\nRequest',
      'Express\nDelivery',
      'Track\nParcel',
      'Parcels',
      'Summary',
      'Payments',
      'Balance',
      'Returns',
      'Cancellation',
      'Fraud Check',
      'Tickets',
      'Support',
      'Pickup Points',
      'Coverage',
      'Pricing',
      'Withdraw',
      'Payout Accounts',
      'Password',
    ]);
  });
});

describe('MxHome balance pill', () => {
  // The expected figure is read past the front, so the counts come from taps alone: still 1 after
  // the hiding tap, then 2 after the third.
  it('shows the balance on a tap, hides it on the next without asking, and asks again on the third', async () => {
    const dashboard = (await direct('merchantdashboard')) as { data: { balance: number } };
    const expected = money(dashboard.data.balance);
    shell();
    fireEvent.click(screen.getByText('Tap for Balance'));
    expect(await screen.findByText(expected)).toBeTruthy();

    fireEvent.click(screen.getByText(expected));
    expect(screen.getByText('Tap for Balance')).toBeTruthy();
    expect(count('GET merchantdashboard')).toBe(1);

    fireEvent.click(screen.getByText('Tap for Balance'));
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(count('GET merchantdashboard')).toBe(2);
  });

  // A missing balance counts as zero and is shown as ৳0; it must not be taken for a hidden one.
  // 1500.5 rounds up to ৳1501.
  it.each([
    ['{"data":{"balance":1500.5}}', '৳1501'],
    ['{"data":{}}', '৳0'],
  ])('shows %s as %s', async (body, text) => {
    api.fixed.set('GET merchantdashboard', [200, body]);
    shell();
    fireEvent.click(screen.getByText('Tap for Balance'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The dashboard balance must be a JSON number. This is stricter than the withdraw view, which
  // accepts the text '500' as 500.
  it('shows a problem message for a balance sent as text and keeps the pill hidden', async () => {
    api.fixed.set('GET merchantdashboard', [200, '{"data":{"balance":"1500"}}']);
    shell();
    fireEvent.click(screen.getByText('Tap for Balance'));
    await shown('Unexpected answer: expected a number', false);
    expect(screen.getByText('Tap for Balance')).toBeTruthy();
  });

  it('drops a failure that arrives after the shell has gone', async () => {
    // The failure is held back for 300 ms, long enough for replaceAll to take the shell away
    // first.
    api.fixed.set('GET merchantdashboard', [500, '{"message":"Late failure"}', 300]);
    shell();
    fireEvent.click(screen.getByText('Tap for Balance'));
    act(() => mxNav.replaceAll(<p>Signed out</p>));
    // Waits past the 300 ms delay, so the late failure has had time to arrive before silence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Shows that the request really went out; without it, the test would also pass if the tap had
    // done nothing.
    expect(count('GET merchantdashboard')).toBe(1);
    noMessages();
  });
});

describe('MxBell', () => {
  it('shows the unread count, and after the inbox is left counts again once its one "seen" POST has ended', async () => {
    const unread = (await direct('app/notifications')).unread as number;
    // With nothing unread there would be no badge to clear, and the later check would prove
    // nothing.
    expect(unread).toBeGreaterThan(0);
    shell();
    const bell = screen.getByLabelText(/^Notifications/);
    expect(await within(bell).findByText(unread > 99 ? '99+' : String(unread))).toBeTruthy();

    fireEvent.click(bell);
    await screen.findAllByText((_, el) => el?.classList.contains('mx-inbox-title') ?? false);
    // Opening the inbox marks nothing as seen; the POST belongs to leaving it.
    expect(count('POST app/notifications')).toBe(0);

    act(() => mxNav.back());
    await waitFor(() => expect(bell.querySelector('.mx-bell-badge')).toBeNull());
    expect(count('POST app/notifications')).toBe(1);
    const order = api.log.filter((r) => r.endsWith('app/notifications'));
    // The new count must come after the POST, or the bell could still get the old unread figure.
    expect(order.slice(-2)).toEqual(['POST app/notifications', 'GET app/notifications']);
  });

  // The two sides of the limit: 99 is still shown as a number, and 100 is the first count shown as
  // "99+".
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('shows %i unread as %s', async (unread, text) => {
    api.fixed.set('GET app/notifications', [200, JSON.stringify({ unread, data: [] })]);
    shell();
    expect(await within(screen.getByLabelText(/^Notifications/)).findByText(text)).toBeTruthy();
  });
});

describe('MxInbox', () => {
  it('shows "No notifications yet." for an empty list', async () => {
    api.fixed.set('GET app/notifications', [200, '{"unread":0,"data":[]}']);
    shell();
    fireEvent.click(screen.getByLabelText(/^Notifications/));
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
  });

  // Covers both forms of "at": a full time loses its seconds, while a bare date is shown as it is.
  it('outlines unread notifications in teal and shows them without the "Quellix: " prefix', async () => {
    const data = [
      { title: 'Parcel delivered', body: 'Quellix: QX1 delivered', at: '2025-03-05 14:30:00', read: false },
      { title: 'Payout sent', body: 'Sent to bKash', at: '2025-03-04', read: true },
    ];
    api.fixed.set('GET app/notifications', [200, JSON.stringify({ unread: 1, data })]);
    shell();
    fireEvent.click(screen.getByLabelText(/^Notifications/));
    const unread = (await screen.findByText('QX1 delivered')).closest('.mx-card') as HTMLElement;
    const read = screen.getByText('Sent to bKash').closest('.mx-card') as HTMLElement;
    expect(within(unread).getByText('2025-03-05 14:30')).toBeTruthy();
    expect(within(read).getByText('2025-03-04')).toBeTruthy();
    expect(unread.style.borderColor).toBe('var(--mx-accent)');
    // An empty inline border colour means the read card has no colour set on the element and keeps
    // what the stylesheet gives it.
    expect(read.style.borderColor).toBe('');
  });

  // Only the GET is fixed to fail; the POST has its own key and still passes through to the
  // courier.
  it('sends exactly one empty "seen" POST when left, also after a failed load', async () => {
    // Failing from the start: the inbox may share the bell's first request while it is under way.
    api.fixed.set('GET app/notifications', [500, '{"message":"Inbox is resting"}']);
    shell();
    fireEvent.click(screen.getByLabelText(/^Notifications/));
    expect(await screen.findByText('Inbox is resting')).toBeTruthy();

    act(() => mxNav.back());
    // The bell counts again after the "seen" POST.
    await waitFor(() => {
      const seen = api.log.indexOf('POST app/notifications');
      expect(seen).toBeGreaterThan(-1);
      // Compares the last GET with the first POST, since the GETs made before leaving the inbox
      // stand earlier in the log.
      expect(api.log.lastIndexOf('GET app/notifications')).toBeGreaterThan(seen);
    });
    expect(count('POST app/notifications')).toBe(1);
    // The index found in the log picks the matching body, which must be empty.
    expect(api.bodies[api.log.indexOf('POST app/notifications')]).toBe('');
  });
});

describe('MxProfile', () => {
  // The empty e-mail and the mobile-banking payout type are the parts the two tests below depend
  // on.
  const profile = {
    user: { business_name: 'Rahim Traders', created_by: 'QX-1', name: 'Rahim', mobile: '01711000000', email: '' },
    payment: { p_type: 'Mobile Banking' },
  };

  it('copies the login number with "Copied" and offers no copy for an empty e-mail', async () => {
    api.fixed.set('GET merchant-info', [200, JSON.stringify(profile)]);
    const writeText = vi.fn(async (_text: string) => undefined);
    // Defined as a property because navigator.clipboard cannot simply be assigned; configurable
    // lets it be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    shell();
    fireEvent.click(tab('Profile'));
    fireEvent.click(await screen.findByLabelText('Copy Primary Contact'));
    await shown('Copied');
    expect(writeText).toHaveBeenCalledWith('01711000000');
    expect(screen.queryByLabelText('Copy Email Address')).toBeNull();
    const email = screen.getByText('Email Address').closest('.mx-profile-row') as HTMLElement;
    // The empty e-mail keeps its row and shows a dash; only the copy button is left out.
    expect(within(email).getByText('—')).toBeTruthy();
  });

  it('shows the wallet row of a mobile-banking payout after switching to "Business Info"', async () => {
    api.fixed.set('GET merchant-info', [200, JSON.stringify(profile)]);
    shell();
    fireEvent.click(tab('Profile'));
    fireEvent.click(await screen.findByText('Business Info'));
    expect(screen.getByText('Wallet Number')).toBeTruthy();
    // A mobile-banking payout has a wallet row in place of the bank row, so "Bank" must be absent.
    expect(screen.queryByText('Bank')).toBeNull();
  });
});
