/*
 * Follows a parcel on its way back to the merchant, with each step done by the side that does it
 * in use. The merchant's steps go through the routes: asking for a cancel, listing, confirming.
 * The operator's steps call the functions in ops directly on the same database: approving,
 * rejecting, handing over, moving a parcel on. Each test has its own server, so a step in one
 * can't disturb another. A second merchant is signed in to check that nothing crosses over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, reply, startCourier } from '../../test/helpers.ts';
import { book, TO_DOOR } from '../../test/parcels.ts';
import { advance, approveCancel, handOver, rejectCancel, runCommand } from '../ops.ts';
import type { StatusKey } from '../rules/status.ts';

let c: Courier;
let demo: string;
let second: string;
beforeEach(async () => {
  c = await startCourier();
  [demo, second] = await Promise.all([c.token(), c.signIn('second@quellix.test')]);
});
afterEach(() => c.close());

type Return = {
  no: string;
  tracking_id: string;
  status: string;
  handed_over: boolean;
  reason: string;
  exchange: boolean;
};
type Row = { tracking_id: string; status: string; reason: string };

const returns = async (tab: string, token = demo) =>
  (await c.get(`app/returns?tab=${tab}`, token)).json<{ data: Return[] }>().data;
const cancellations = async (tab: string, token = demo) =>
  (await c.get(`app/cancellations?tab=${tab}`, token)).json<{ data: Row[] }>().data;
/**
 * Confirms the return as received in good order unless other fields are given; '0' with a note
 * reports a problem instead.
 */
const confirm = async (no: string, fields: Record<string, string> = { ok: '1' }, token = demo) =>
  reply(await c.post('app/returns/confirm', { return_no: no, ...fields }, { token }));
/**
 * A return moves from the incoming tab to the done tab once confirmed, so both are searched.
 * Throwing on a miss names the parcel, where an undefined would fail later with a less useful
 * error.
 */
const returnOf = async (trackingId: string) => {
  const found = [...(await returns('incoming')), ...(await returns('done'))].find((r) => r.tracking_id === trackingId);
  if (found === undefined) throw new Error(`no return for ${trackingId}`);
  return found;
};

/**
 * Books a parcel, moves it along the given road and asks for its cancel. The usual road ends in
 * transit, where an operator can still approve; a test that needs the approval refused passes a
 * longer one.
 */
async function requestCancel(road: StatusKey[] = ['picked_up', 'at_hub', 'in_transit']) {
  const p = await book(c, demo);
  moveAlong(c.db, p.trackingId, ...road);
  const res = await c.post(
    'app/parcel/cancel',
    { tracking_id: p.trackingId, reason: 'Customer changed mind' },
    { token: demo },
  );
  // Checked here so that a refused request fails at once and not in a later step of the test.
  expect(res.statusCode).toBe(200);
  return p.trackingId;
}

describe('seeded follow-up', () => {
  // Checks the starting data itself, before any test adds to it, so that each state of a return
  // and of a request has something to show.
  it('has returns in every state and cancel requests in every state', async () => {
    const incoming = await returns('incoming');
    expect(incoming.some((r) => !r.handed_over && !r.exchange)).toBe(true);
    expect(incoming.some((r) => r.handed_over)).toBe(true);
    expect(incoming.some((r) => r.exchange && r.reason === 'Exchange item')).toBe(true);
    // The set drops repeats, so the test fixes which states occur and not how many rows have each.
    const done = new Set((await returns('done')).map((r) => r.status));
    expect(done).toEqual(new Set(['Received', 'Problem reported']));
    const requested = new Set((await cancellations('requested')).map((r) => r.status));
    expect(requested).toEqual(new Set(['Pending', 'Approved', 'Rejected']));
  });
});

describe('cancel request to received return', () => {
  it('walks from the request through approval and hand-over to one confirmation', async () => {
    const id = await requestCancel();
    // The new request is expected ahead of the seeded ones, hence index 0.
    expect((await cancellations('requested'))[0]).toMatchObject({ tracking_id: id, status: 'Pending' });

    expect(approveCancel(c.db, id)).toContain(id);
    // An approved request shows in two tabs: here it stays as Approved, and under cancelled the
    // parcel is listed as Cancelled with the merchant's own reason.
    expect((await cancellations('requested'))[0]).toMatchObject({ tracking_id: id, status: 'Approved' });
    expect((await cancellations('cancelled')).find((r) => r.tracking_id === id)).toMatchObject({
      status: 'Cancelled',
      reason: 'Customer changed mind',
    });
    // Approval opens the return by itself, and its reason is the merchant's with "Cancelled: " in
    // front.
    const ret = await returnOf(id);
    expect(ret).toMatchObject({
      status: 'Return in transit',
      handed_over: false,
      reason: 'Cancelled: Customer changed mind',
    });
    // The return exists but is still on the road, so it can't be confirmed until handOver has run.
    expect(await confirm(ret.no)).toEqual({
      status: 422,
      body: { message: 'The rider has not handed this return over to you yet.' },
    });

    handOver(c.db, ret.no);
    expect(await returnOf(id)).toMatchObject({ status: 'Returned', handed_over: true });
    // Handing over also moves the parcel itself, not just the return.
    const parcel = (await c.get(`app/parcel?tracking_id=${id}`, demo)).json().data;
    expect(parcel.status_key).toBe('returned');

    expect(await confirm(ret.no)).toEqual({ status: 200, body: { success: true, message: 'Return confirmed' } });
    expect(await confirm(ret.no)).toEqual({ status: 422, body: { message: 'This return is already confirmed.' } });
    // The first confirmation is final: a later problem report is refused as well and doesn't
    // change the Received below.
    expect(await confirm(ret.no, { ok: '0', note: 'late' })).toMatchObject({ status: 422 });
    expect((await returns('done'))[0]).toMatchObject({ no: ret.no, status: 'Received' });
    expect((await returns('incoming')).some((r) => r.no === ret.no)).toBe(false);

    const inbox = (await c.get('app/notifications', demo)).json().data as { title: string; kind?: string }[];
    // Both name the return they are about, so the app can reload its list of returns.
    expect(inbox.slice(0, 2).map((n) => [n.title, n.kind])).toEqual([
      ['Return handed over', 'return'],
      ['Cancel request approved', 'return'],
    ]);
    // Other notifications must lack the key altogether; a kind that is present but empty would
    // fail here too.
    expect(inbox.slice(2).filter((n) => 'kind' in n)).toEqual([]);
  });

  // Either request may win, so the statuses are sorted before comparing. Two 200s would mean that
  // one answer had overwritten the other.
  it('lets one of two confirmations sent at once count', async () => {
    const id = await requestCancel();
    approveCancel(c.db, id);
    const { no } = await returnOf(id);
    handOver(c.db, no);
    const answers = await Promise.all([confirm(no), confirm(no, { ok: '0', note: 'torn' })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
  });

  it('keeps a problem report and answers it', async () => {
    const id = await requestCancel();
    approveCancel(c.db, id);
    const { no } = await returnOf(id);
    handOver(c.db, no);
    expect(await confirm(no, { ok: '0', note: '  One jar broken  ' })).toEqual({
      status: 200,
      body: { success: true, message: 'Problem reported. Our team will look into it and call you.' },
    });
    expect((await returns('done')).find((r) => r.no === no)).toMatchObject({ status: 'Problem reported' });
    // The list of returns doesn't carry the merchant's note, so it is read from the table, where
    // it is kept without its outer blanks.
    const kept = c.db.prepare(
      'SELECT confirm_note FROM returns r JOIN parcels p ON p.id = r.parcel_id WHERE p.tracking_id = ?',
    );
    expect(kept.get(id)).toEqual({ confirm_note: 'One jar broken' });
  });

  it('rejects a request: the parcel goes on and no return opens', async () => {
    const id = await requestCancel();
    expect(rejectCancel(c.db, id)).toContain(id);
    expect((await cancellations('requested')).find((r) => r.tracking_id === id)).toMatchObject({ status: 'Rejected' });
    // The request never stopped the parcel, so after a rejection it is still in transit as before.
    expect((await c.get(`app/parcel?tracking_id=${id}`, demo)).json().data.status_key).toBe('in_transit');
    expect((await returns('incoming')).some((r) => r.tracking_id === id)).toBe(false);
    // A request is decided once; approving after a rejection must throw and not reopen it.
    expect(() => approveCancel(c.db, id)).toThrow(`The cancel request on ${id} is already Rejected.`);
  });

  // The merchant may still ask for a cancel while the parcel is out for delivery, as requestCancel
  // expects a 200. It is the approval that throws.
  it('refuses to turn back a parcel that is out with a rider, and parcels without a request', async () => {
    const id = await requestCancel(['picked_up', 'at_hub', 'in_transit', 'out_for_delivery']);
    expect(() => approveCancel(c.db, id)).toThrow(`Parcel ${id} is Out for delivery and cannot turn back now.`);
    const plain = await book(c, demo);
    expect(() => approveCancel(c.db, plain.trackingId)).toThrow(`No cancel request on parcel ${plain.trackingId}.`);
    expect(() => handOver(c.db, 'RT-99999')).toThrow('No return RT-99999.');
  });
});

describe('returns opened by the road', () => {
  it('opens one after the last failed attempt', async () => {
    const p = await book(c, demo);
    moveAlong(c.db, p.trackingId, ...TO_DOOR);
    advance(c.db, p.trackingId, 'failed');
    // A failed attempt alone opens nothing, as the parcel may go out again. The return appears
    // with the move to return_transit.
    expect((await returns('incoming')).some((r) => r.tracking_id === p.trackingId)).toBe(false);
    advance(c.db, p.trackingId, 'return_transit');
    expect(await returnOf(p.trackingId)).toMatchObject({ reason: 'Customer not reachable', handed_over: false });
  });

  // Here the parcel is delivered and stays so, while the old item comes back on its own return.
  // Handing that over marks the return alone.
  it("opens one for an exchange's old item when it is delivered, handed over without a move", async () => {
    const p = await book(c, demo, { is_exchange: '1' });
    moveAlong(c.db, p.trackingId, ...TO_DOOR, 'delivered');
    const ret = await returnOf(p.trackingId);
    expect(ret).toMatchObject({ exchange: true, reason: 'Exchange item', handed_over: false });
    // Goes through the command line's own entry, so the reading of its arguments is tested along
    // with the hand-over.
    runCommand(c.db, ['hand-over', ret.no]);
    expect(await returnOf(p.trackingId)).toMatchObject({ handed_over: true });
    // A second hand-over must throw, and the return can still be confirmed afterwards.
    expect(() => handOver(c.db, ret.no)).toThrow(`Return ${ret.no} was already handed over.`);
    expect(await confirm(ret.no)).toMatchObject({ status: 200 });
  });

  // The move to partial opens the return straight away, with no separate return_transit step.
  it('opens one for the part a customer did not keep', async () => {
    const p = await book(c, demo);
    moveAlong(c.db, p.trackingId, ...TO_DOOR, 'partial');
    expect(await returnOf(p.trackingId)).toMatchObject({ reason: 'Partly delivered', handed_over: false });
  });

  // Looks in both tabs, so a return that was opened and closed at once would be caught too.
  it('opens none for a plain delivery', async () => {
    const p = await book(c, demo);
    moveAlong(c.db, p.trackingId, ...TO_DOOR, 'delivered');
    expect(
      [...(await returns('incoming')), ...(await returns('done'))].some((r) => r.tracking_id === p.trackingId),
    ).toBe(false);
  });
});

describe('scoped to the merchant', () => {
  it("neither lists nor confirms another merchant's returns and requests", async () => {
    const id = await requestCancel();
    approveCancel(c.db, id);
    const { no } = await returnOf(id);
    handOver(c.db, no);
    expect((await returns('incoming', second)).some((r) => r.no === no)).toBe(false);
    expect((await cancellations('requested', second)).some((r) => r.tracking_id === id)).toBe(false);
    // Another merchant's return gets the same answer as a number that doesn't exist, so the reply
    // doesn't give away that it is there.
    expect(await confirm(no, { ok: '1' }, second)).toEqual({ status: 404, body: { message: 'Return not found' } });
    expect(await confirm('nonsense')).toEqual({ status: 404, body: { message: 'Return not found' } });
    // The owner can still confirm, which shows that the other merchant's attempt changed nothing.
    expect(await confirm(no)).toMatchObject({ status: 200 });
  });

  it('refuses a confirmation without its fields', async () => {
    expect(await confirm('', { ok: '1' })).toEqual({
      status: 422,
      body: { message: 'The return number field is required.' },
    });
    // The answer is about the ok field: the form is checked before any return is looked up.
    expect(await confirm('RT-1', { ok: 'yes' })).toEqual({
      status: 422,
      body: { message: 'The ok field must be one of: 1, 0.' },
    });
  });

  // The missing number is reported with the command's usage, and not as an unknown return.
  it('asks for the return when the command names none', () => {
    expect(() => runCommand(c.db, ['hand-over'])).toThrow('Name the return: hand-over <return no>.');
  });
});
