/*
 * Sends one request from a page of each area and checks the message shown and whether the page
 * moved on, for each shape of answer. The senders table says how to reach the button and how to
 * recognise progress, the envelopes table holds the answers, and `expected` joins the two into the
 * result to compare. Error statuses have their own table and one common expectation. The inbox is
 * tested apart, since it sends on leaving and must stay silent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MxAuthConfig, MxChangePassword, MxOtpLogin } from '../mx/mx_auth';
import { mxNav } from '../mx/mx_core';
import { MxBell } from '../mx/mx_inbox';
import { MxNewTicket } from '../mx/mx_more';
import { MxAddParcel, MxPickupRequest } from '../mx/mx_parcel';
import { MxWithdraw } from '../mx/mx_pay';
import { openDetail, parcel } from './detailPage';
import { messages, press, showPages, typeInto, withService } from './pages';
import type { Reply, TestService } from './service';

// How one sender of each area reads every shape of answer: the envelope rule is the core's, and each row
// shows what the merchant sees and whether the page went on as after an accepted action.

type Sender = {
  name: string;
  path: string;
  button: string;
  /** answered with "success" every time: an answer without the key is a refusal there */
  confirmed?: boolean;
  /** the words shown when an answer has no "message" */
  done: string;
  /**
   * Used only when the refusal carries no message of its own; `fixedDone` has no effect on
   * refusals.
   */
  refused: string;
  /** success shows its own words, whatever the answer's "message" says */
  fixedDone?: boolean;
  /**
   * Must leave the button ready to press. The reply for `path` is scripted only after this ends,
   * so a page that also loads from that path still gets its normal data first.
   */
  open(service: TestService): Promise<void>;
  /** whether the page went on: closed, reloaded or moved to its next step */
  acted(service: TestService): boolean;
};

/**
 * Finds the option by its visible text and fires the change with its value. It does not wait, so
 * the option has to be drawn already; callers await options that come from the service.
 */
const choose = (hint: string, option: string) => {
  const select = screen.getByLabelText(hint) as HTMLSelectElement;
  const index = [...select.options].findIndex((o) => o.text === option);
  fireEvent.change(select, { target: { value: select.options[index]?.value } });
};

const below = () => <div>Below</div>;
// Closed: only the page below is left on the stack.
const closed = () => document.querySelectorAll('.mx-page:not(.mx-page-leave)').length === 1;
/**
 * Some paths serve both the loading and the sending, so requests are told apart by method.
 */
const gets = (service: TestService, path: string) => service.sent(path).filter((s) => s.method === 'GET').length;

const senders: Sender[] = [
  {
    name: 'pickup request (parcels)',
    path: 'app/pickup',
    button: 'Request Pickup',
    done: 'Done',
    refused: 'Not accepted',
    async open() {
      showPages(below(), <MxPickupRequest />);
    },
    acted: closed,
  },
  {
    name: 'booking (parcels)',
    path: 'orderstor',
    button: 'Submit',
    confirmed: true,
    done: 'Parcel booked',
    refused: 'Could not create the parcel',
    fixedDone: true,
    // The area option is awaited after the district is chosen, as `choose` would otherwise look
    // for it too early.
    async open(service) {
      service.replies.set('orderDatas', { body: { dists: [{ id: 1, name: 'Dhaka' }], weights: [], type: [] } });
      service.replies.set('dist-area', { body: { data: [{ id: 11, area: 'Mirpur' }] } });
      showPages(below(), <MxAddParcel express={false} />);
      await typeInto('Contact Number', '01712345678');
      await typeInto('Name', 'Rina Akter');
      await typeInto('Address', 'House 12, Road 4');
      choose('District > City', 'Dhaka');
      await screen.findByRole('option', { name: 'Mirpur' });
      choose('Area / Thana', 'Mirpur');
    },
    acted: closed,
  },
  {
    name: 'cancel request (parcel detail)',
    path: 'app/parcel/cancel',
    button: 'Send request',
    done: 'Done',
    refused: 'Not accepted',
    async open(service) {
      await openDetail(service, parcel);
      await press('Request cancellation');
    },
    // The sheet closes and the detail page loads the parcel again.
    acted: (service) => gets(service, 'app/parcel') === 2,
  },
  {
    name: 'withdraw (pay)',
    path: 'app/payment-request',
    button: 'Request ৳800',
    done: 'Done',
    refused: 'Not accepted',
    // The balance of 800 is what puts ৳800 in the button's label, so waiting for that label also
    // proves that the balance has arrived.
    async open(service) {
      service.replies.set('app/payment-request', { body: { balance: 800 } });
      service.replies.set('app/payout-accounts', {
        body: { accounts: [{ id: 1, label: 'bKash 017', default: true }] },
      });
      showPages(<MxWithdraw />);
      await screen.findByText('Request ৳800', { selector: 'ion-button, button' });
    },
    // The page stays open after success: one GET came from opening it, and a second means it
    // loaded again.
    acted: (service) => gets(service, 'app/payment-request') === 2,
  },
  {
    name: 'new ticket (more)',
    path: 'complain_store',
    button: 'Submit ticket',
    confirmed: true,
    done: 'Done',
    refused: 'Ticket not sent',
    async open(service) {
      service.replies.set('problems', { body: { data: [{ title: 'Payment issue' }] } });
      showPages(below(), <MxNewTicket />);
      await screen.findByRole('option', { name: 'Payment issue' });
      choose('Topic', 'Payment issue');
      await typeInto('What happened?', 'COD of QX1 not paid');
    },
    acted: closed,
  },
  {
    name: 'code sign-in (auth)',
    path: 'otp_login',
    button: 'Send code',
    done: 'Code sent',
    refused: 'Sign-in failed',
    async open() {
      showPages(below(), <MxOtpLogin />);
      await typeInto('Mobile number', '01711000001');
    },
    // The next step appears on the same page, so the sign is the code field. The query returns
    // null instead of throwing, which lets refusals be checked as well.
    acted: () => screen.queryByLabelText('Code', { selector: 'input' }) !== null,
  },
  {
    name: 'change password (auth)',
    path: 'changePassword',
    button: 'Save',
    confirmed: true,
    done: 'Password changed',
    refused: 'Password not changed',
    fixedDone: true,
    async open() {
      showPages(below(), <MxChangePassword />);
      await typeInto('Current password', 'old-secret');
      await typeInto('New password', 'new-secret');
      await typeInto('Repeat new password', 'new-secret');
    },
    acted: closed,
  },
];

/**
 * `success` is optional and of unknown type because both its absence and its wrong types are cases
 * under test.
 */
type Row = { answer: string; reply: Reply; success?: unknown; message?: string };

/**
 * Each body is also spread into its row, so a key absent from the body stays absent from the row;
 * `expected` relies on that to tell a missing "success" from a null one. The JSON text becomes the
 * test's title.
 */
const envelopes: Row[] = [
  {},
  { message: 'm' },
  { success: true },
  { success: true, message: 'm' },
  { success: false, message: 'm' },
  { success: 'true' },
  { success: 1 },
  { success: null },
].map((body) => ({ answer: JSON.stringify(body), reply: { body }, ...body }));

// An error status fails whatever its body holds, a body that is no object included.
const errors: [number, unknown][] = [
  [401, ['not', 'an', 'object']],
  [422, 'Not today'],
  [500, null],
];

/** What the merchant should see for a row, and whether the page should go on. */
function expected(sender: Sender, row: Row): { toast: [string, boolean]; acted: boolean } {
  // A present "success" must be exactly true, so "true", 1 and null are refusals. Without the key
  // the sender decides: {} is accepted for the pickup request and shows "Done", but is refused for
  // booking and shows "Could not create the parcel".
  const accepted = 'success' in row ? row.success === true : !sender.confirmed;
  // For { success: true, message: 'm' } the pickup request shows "m", while booking keeps "Parcel
  // booked".
  if (accepted) return { toast: [sender.fixedDone ? sender.done : (row.message ?? sender.done), true], acted: true };
  return { toast: [row.message ?? sender.refused, false], acted: false };
}

/**
 * Real time passes inside `act`, so late updates are applied before the checks. Without it, a
 * check that nothing happened could pass merely because it ran too soon.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 150)));

beforeAll(() => {
  MxAuthConfig.appName = 'Quellix Merchant';
  MxAuthConfig.roles = [12];
  MxAuthConfig.home = () => <div>Shell home</div>;
});

// Each sender gets its own describe, and so its own service and store for each test.
describe.each(senders)('$name', (sender) => {
  const scripted = withService();

  // The service is read inside the function because the getter throws until the first `beforeEach`
  // has run.
  async function sendWith(reply: Reply) {
    const { service } = scripted;
    await sender.open(service);
    // Replaces whatever reply `open` left on this path, so it must follow the opening.
    service.replies.set(sender.path, reply);
    // The last match is pressed, as the label can occur more than once and a sheet's button comes
    // after those of its page.
    const buttons = await screen.findAllByText(sender.button, { selector: 'ion-button, button' });
    fireEvent.click(buttons.at(-1) as HTMLElement);
    // Loads from the same path are filtered out; exactly one POST may have gone.
    await waitFor(() => expect(service.sent(sender.path).filter((s) => s.method === 'POST')).toHaveLength(1));
    await settle();
  }

  it.each(envelopes)('answered $answer', async (row) => {
    await sendWith(row.reply);
    const { toast, acted } = expected(sender, row);
    // Comparing the whole list also fails the test when a second message is shown.
    await waitFor(() => expect(messages()).toEqual([toast]));
    expect(sender.acted(scripted.service)).toBe(acted);
  });

  // The body's own text is not shown: 422 with 'Not today' still reads "Request failed (422)". The
  // sender's `refused` words are not used here either.
  it.each(errors)('answered with status %i and a body that is no object (%j)', async (status, body) => {
    await sendWith({ status, body });
    await waitFor(() => expect(messages()).toEqual([[`Request failed (${status})`, false]]));
    expect(sender.acted(scripted.service)).toBe(false);
  });
});

// The inbox tells the service the merchant has seen the notifications; whatever it answers, nothing is shown
// and the bell counts again.
describe('leaving the inbox (notifications)', () => {
  const scripted = withService();

  // Both tables are reduced to pairs of title and reply, so the inbox meets the same answers as
  // the senders.
  it.each([
    ...envelopes.map((row) => [row.answer, row.reply] as const),
    ...errors.map(([status, body]) => [`status ${status}`, { status, body }] as const),
  ])('answered %s', async (_answer, reply) => {
    const { service } = scripted;
    // One unread item gives the bell the label by which it is found below.
    service.replies.set('app/notifications', { body: { unread: 1, data: [{ title: 'Paid', read: false }] } });
    showPages(<MxBell />);
    fireEvent.click(await screen.findByRole('button', { name: 'Notifications, 1 unread' }));
    await screen.findByText('Paid');
    // Swapped only once the list is on screen, so the answer under test meets the request sent on
    // leaving and not the first loads.
    service.replies.set('app/notifications', reply);
    act(() => mxNav.back());
    await waitFor(() => expect(service.sent('app/notifications').filter((s) => s.method === 'POST')).toHaveLength(1));
    // Three loads in all: the bell's first count, the inbox's list and the bell's new count after
    // leaving.
    await waitFor(() => expect(gets(service, 'app/notifications')).toBe(3));
    await settle();
    // Checked after settling, since an empty list would also pass before a late message arrived.
    expect(messages()).toEqual([]);
  });
});
