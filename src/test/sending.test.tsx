/*
 * Runs the same two checks on each sending page: repeated presses send one request, and an answer
 * that comes after leaving disturbs nothing. Each entry in the table opens its page ready to send
 * and names its path, button and accepting answer. The tests hold the service's reply back with
 * `held()`, act while the request is pending, then release it and look at the requests, the
 * messages and the page on top.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MxAuthConfig, MxChangePassword, MxLogin, MxOtpLogin } from '../mx/mx_auth';
import { mxNav } from '../mx/mx_core';
import { MxNewTicket } from '../mx/mx_more';
import { MxAddParcel, MxPickupRequest } from '../mx/mx_parcel';
import { openDetail, parcel } from './detailPage';
import { messages, press, showPages, typeInto, withService } from './pages';
import { held, type Reply, type TestService } from './service';

// What every page that sends shares, through the one sending guard: presses while a request runs send nothing
// more, and an answer that arrives after the merchant left changes nothing on screen.

type SendingPage = {
  /**
   * Completes the describe title, "the $name page".
   */
  name: string;
  /** the service path of the press */
  path: string;
  /** the label of the button that sends */
  button: string;
  /** the answer that accepts the request */
  accepted: unknown;
  /** shows the page ready to send, with the page below it */
  open(service: TestService): Promise<void>;
  /** backs needed to leave the page: a sheet first closes, then its page */
  backs?: number;
};

/**
 * Looks the option up by its visible text at once, so an option filled from the service has to be
 * awaited before the call.
 */
const choose = (hint: string, option: string) => {
  const select = screen.getByLabelText(hint) as HTMLSelectElement;
  const index = [...select.options].findIndex((o) => o.text === option);
  fireEvent.change(select, { target: { value: select.options[index]?.value } });
};

// A sheet of the detail page: opened from its button, sent from the sheet's own.
const detailSheet = (name: string, opener: string, button: string, path: string, pick?: string): SendingPage => ({
  name,
  path,
  button,
  accepted: { success: true, message: 'Sent' },
  backs: 2,
  // The parcel must be loaded before its opener can be pressed. `pick` is for a sheet that needs a
  // choice before sending, as the report sheet does with "Other".
  async open(service) {
    await openDetail(service, parcel);
    await press(opener);
    if (pick) fireEvent.click(await screen.findByText(pick, { selector: 'button' }));
  },
});

/**
 * None of these pages loads data from the path it sends to, so the tests can count requests on
 * that path without looking at the method.
 */
const pages: SendingPage[] = [
  {
    name: 'add parcel',
    path: 'orderstor',
    button: 'Submit',
    accepted: { success: true, data: { tracking_id: 'QX9' } },
    // The replies for districts and areas are set before the page is shown, and the area is
    // awaited once its district is chosen.
    async open(service) {
      service.replies.set('orderDatas', { body: { dists: [{ id: 1, name: 'Dhaka' }], weights: [], type: [] } });
      service.replies.set('dist-area', { body: { data: [{ id: 11, area: 'Mirpur' }] } });
      showPages(<div>Below</div>, <MxAddParcel express={false} />);
      await typeInto('Contact Number', '01712345678');
      await typeInto('Name', 'Rina Akter');
      await typeInto('Address', 'House 12, Road 4');
      choose('District > City', 'Dhaka');
      await screen.findByRole('option', { name: 'Mirpur' });
      choose('Area / Thana', 'Mirpur');
    },
  },
  {
    name: 'pickup request',
    path: 'app/pickup',
    button: 'Request Pickup',
    accepted: { success: true, message: 'Pickup booked' },
    async open() {
      showPages(<div>Below</div>, <MxPickupRequest />);
    },
  },
  {
    name: 'change password',
    path: 'changePassword',
    button: 'Save',
    accepted: { success: true },
    async open() {
      showPages(<div>Below</div>, <MxChangePassword />);
      await typeInto('Current password', 'old-secret');
      await typeInto('New password', 'new-secret');
      await typeInto('Repeat new password', 'new-secret');
    },
  },
  {
    name: 'sign-in',
    path: 'login',
    button: 'Sign in',
    accepted: { success: true, user: { role: 12 }, token: { token: 'token-2' } },
    // The accepting answer's role, 12, is among the roles configured below, so the answer counts
    // as a real sign-in.
    async open() {
      showPages(<div>Below</div>, <MxLogin />);
      await typeInto('Email', 'demo@quellix.test');
      await typeInto('Password', 'secret');
    },
  },
  {
    name: 'code sign-in',
    path: 'otp_login',
    button: 'Send code',
    accepted: { success: true, message: 'Code sent' },
    async open() {
      showPages(<div>Below</div>, <MxOtpLogin />);
      await typeInto('Mobile number', '01711000001');
    },
  },
  {
    name: 'new ticket',
    path: 'complain_store',
    button: 'Submit ticket',
    accepted: { success: true },
    // The topics come from the service, hence the wait before choosing one.
    async open(service) {
      service.replies.set('problems', { body: { data: [{ title: 'Payment issue' }] } });
      showPages(<div>Below</div>, <MxNewTicket />);
      await screen.findByRole('option', { name: 'Payment issue' });
      choose('Topic', 'Payment issue');
      await typeInto('What happened?', 'COD of QX1 not paid');
    },
  },
  detailSheet('cancel request', 'Request cancellation', 'Send request', 'app/parcel/cancel'),
  detailSheet('edit', 'Edit', 'Save', 'app/parcel/edit'),
  detailSheet('rating', 'Change rating', 'Submit', 'app/parcel/rate'),
  detailSheet('report', 'Report', 'Report', 'app/parcel/report', 'Other'),
];

// The sending button of the page on top (a sheet's button when a sheet is open).
async function sendButton(label: string): Promise<HTMLElement> {
  // Retries until the label is found, then takes the last match. The report sheet needs this: its
  // opener and its own button both read "Report", and the sheet's comes later.
  return waitFor(() => {
    const buttons = screen.getAllByText(label, { selector: 'ion-button, button' });
    const last = buttons.at(-1);
    if (!last) throw new Error(`no button "${label}"`);
    return last;
  });
}

/**
 * Gives late answers 100 ms to reach the page, inside `act` so that their updates are applied
 * before the checks.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 100)));

// The configuration is shared by the whole file. The "Shell home" text marks the page a completed
// sign-in leads to, and a later check looks for it.
beforeAll(() => {
  MxAuthConfig.appName = 'Quellix Merchant';
  MxAuthConfig.roles = [12];
  MxAuthConfig.home = () => <div>Shell home</div>;
});

describe.each(pages)('the $name page', (page) => {
  // Registers the set-up for each test here; `scripted.service` can be read only inside a running
  // test.
  const scripted = withService();

  it('sends nothing on a second press while its request runs', async () => {
    const { service } = scripted;
    await page.open(service);
    // The reply waits on `until` and goes out only after `release()`, which keeps the request
    // pending for as long as the test needs.
    const answer = held();
    service.replies.set(page.path, { body: page.accepted, until: answer.until });
    // The element is kept and pressed again directly, so the later presses do not depend on
    // finding the label a second time.
    const button = await sendButton(page.button);
    fireEvent.click(button);
    // The first request must have reached the service before the next presses; only then do they
    // surely fall while it is running.
    await waitFor(() => expect(service.sent(page.path)).toHaveLength(1));
    fireEvent.click(button);
    fireEvent.click(button);
    answer.release();
    // An extra request could still be on its way after the release, so the count is taken again
    // only after this pause.
    await settle();
    expect(service.sent(page.path)).toHaveLength(1);
    // The ignored presses said nothing.
    expect(messages().filter(([, ok]) => !ok)).toEqual([]);
  });

  // Built for each page because the acceptance is its own; the refusal is the same for all.
  const answers: [string, Reply][] = [
    ['an acceptance', { body: page.accepted }],
    ['a refusal', { status: 422, body: { message: 'Not today' } }],
  ];
  it.each(answers)('changes nothing when %s arrives after the merchant left', async (_answer, reply) => {
    const { service } = scripted;
    await page.open(service);
    const answer = held();
    // The same hold is added to either reply, keeping its status and body.
    service.replies.set(page.path, { ...reply, until: answer.until });
    fireEvent.click(await sendButton(page.button));
    await waitFor(() => expect(service.sent(page.path)).toHaveLength(1));
    // Each back runs in its own `act`, so the first is applied before the next. A sheet's entry
    // takes two: one closes the sheet, the other its page.
    for (let i = 0; i < (page.backs ?? 1); i++) act(() => mxNav.back());
    // Pages still leaving are not counted, so this passes once only the page below remains.
    await waitFor(() => expect(document.querySelectorAll('.mx-page:not(.mx-page-leave)')).toHaveLength(1));
    // Opened before the release so that a late close would have something to hit: if the left page
    // still went back, this page would be the one to go.
    act(() => mxNav.open(<div>Another page</div>));
    answer.release();
    await settle();
    const top = screen.getByText('Another page').closest('.mx-page');
    // If the text had no page around it, `top?.matches` would give undefined, which also fails the
    // comparison with false.
    expect(top?.matches('.mx-page-leave, .mx-page-hidden')).toBe(false);
    // Guards the sign-in case, where a late acceptance must not bring up the home page.
    expect(screen.queryByText('Shell home')).toBeNull();
    // Only failure messages are ruled out, so "Not today" must not appear; a success message would
    // pass this check.
    expect(messages().filter(([, ok]) => !ok)).toEqual([]);
  });
});
