/*
 * Runs the office, hub and rider commands on a test courier and checks what the merchant then
 * sees. Parcels are booked through the HTTP API, moved with advance() or runCommand() directly on
 * the database, and read back through the app's endpoints, or from the ledger for money. Each test
 * starts with a new courier and a signed-in token, set before it and shared through two variables.
 * Refusals are checked by their wording, which is what the person at the command line reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, startCourier } from '../test/helpers.ts';
import { advance, runCommand } from './ops.ts';

let c: Courier;
let token: string;
beforeEach(async () => {
  c = await startCourier();
  token = await c.token();
});
// Hands back the result of close(), so that Vitest waits for it if it is a promise.
afterEach(() => c.close());

/**
 * The given fields are spread last and so replace the defaults. The defaults name no cash to
 * collect; tests about money pass `collection`, in taka.
 */
async function book(fields: Record<string, string> = {}): Promise<string> {
  const res = await c.post(
    'orderstor',
    {
      customer_phone: '01712345678',
      customer_name: 'Rahim',
      customer_address: 'House 1, Road 2',
      shop: 'Dhaka',
      area: 'Gulshan',
      ...fields,
    },
    { token },
  );
  return res.json().data.tracking_id;
}

const detail = async (id: string) => (await c.get(`app/parcel?tracking_id=${id}`, token)).json().data;

// What the ledger credits the merchant as collected on the parcel, in paisa; null while nothing is.
function collectedOf(trackingId: string): number | null {
  // Ledger entries point to the parcel's row id, hence the join from the tracking id. SUM over no
  // rows is NULL in SQL, so null means that nothing was booked, which is different from a booked
  // 0.
  const { paisa } = c.db
    .prepare(
      `SELECT SUM(l.paisa) AS paisa FROM ledger_entries l JOIN parcels p ON p.id = l.parcel_id
        WHERE p.tracking_id = ? AND l.kind = 'collect'`,
    )
    .get(trackingId) as { paisa: number | null };
  return paisa;
}

describe('advance', () => {
  it('moves a parcel one step at a time to the customer, with its event and a notification', async () => {
    const id = await book();
    // Five unnamed steps lead from pending through picked up, at hub, in transit and out for
    // delivery to delivered.
    const steps = [1, 2, 3, 4, 5].map(() => advance(c.db, id));
    expect(steps.at(-1)).toBe(`${id}: Out for delivery -> Delivered`);
    const d = await detail(id);
    expect(d).toMatchObject({ status_key: 'delivered' });
    // Newest first: one event for each of the five steps, and 'Booked' from the booking itself.
    expect(d.events.map((e: { status: string }) => e.status)).toEqual([
      'Delivered',
      'Out for delivery',
      'In transit',
      'At sorting hub',
      'Picked up',
      'Booked',
    ]);
    const inbox = (await c.get('app/notifications', token)).json();
    expect(inbox.data[0]).toMatchObject({ title: 'Parcel delivered', read: false, tracking_id: id });
    expect(inbox.data[0].body).toContain(id);
    // No further step follows delivered, so an advance without a named status has nowhere to go.
    expect(() => advance(c.db, id)).toThrow(`Parcel ${id} is Delivered: done.`);
  });

  it('moves to a named status on the road and refuses one off it', async () => {
    const id = await book();
    moveAlong(c.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
    expect(advance(c.db, id, 'failed')).toBe(`${id}: Out for delivery -> Attempt failed`);
    expect(await detail(id)).toMatchObject({ status_key: 'failed', can: { edit: true } });
    // 'cancelled' is a real status that cannot follow a failed attempt, while 'teleported' is no
    // status at all; the two are refused with different words.
    expect(() => advance(c.db, id, 'cancelled')).toThrow('A parcel that is Attempt failed cannot become Cancelled.');
    expect(() => advance(c.db, id, 'teleported')).toThrow('No status teleported.');
  });

  it('books what the rider collected on a partial delivery, within the cash to collect', async () => {
    const id = await book({ collection: '1000' });
    moveAlong(c.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
    // All four refusals run against the same parcel, and each must leave it out for delivery, or
    // the accepted command after the loop would fail. 'lots' does not have the form of an amount;
    // 400.005 does, but cannot be expressed in whole paisa.
    for (const [args, refusal] of [
      [['partial', '--collected', '1001'], 'The rider can collect from 0 to 1000, not 1001.'],
      [['partial', '--collected', 'lots'], 'Give the amount collected'],
      [
        ['partial', '--collected', '400.005'],
        'The amount collected has more than two decimals. Enter the amount in taka with at most two decimals.',
      ],
      [['failed', '--collected', '400'], 'Cash is collected at delivery'],
    ] as const) {
      expect(() => runCommand(c.db, ['advance', id, ...args])).toThrow(refusal);
    }
    expect(runCommand(c.db, ['advance', id, 'partial', '--collected', '400.5'])).toBe(
      `${id}: Out for delivery -> Partially delivered`,
    );
    // 400.5 taka at 100 paisa each is 40,050 paisa: what the rider collected, and not the 100,000
    // the parcel was booked with.
    expect(collectedOf(id)).toBe(40_050);
    expect(await detail(id)).toMatchObject({ status_key: 'partial' });
  });

  // A full delivery has to collect exactly the booked cash, so 999.99 is refused as well as 0.
  // toThrow() with a string looks for a part of the message, which is why a row may give only its
  // beginning.
  it.each([
    [
      'delivered',
      '500',
      'A full delivery collects all 1000; for 500, record a partial delivery: partial --collected 500.',
    ],
    ['delivered', '0', 'A full delivery collects all 1000; for 0, record a partial delivery: partial --collected 0.'],
    ['delivered', '999.99', 'A full delivery collects all 1000; for 999.99, record a partial delivery'],
    ['delivered', '1000.01', 'The rider can collect from 0 to 1000, not 1000.01.'],
  ])(
    'refuses %s --collected %s on a parcel with 1000 to collect, and books nothing',
    async (status, amount, refusal) => {
      const id = await book({ collection: '1000' });
      moveAlong(c.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
      expect(() => runCommand(c.db, ['advance', id, status, '--collected', amount])).toThrow(refusal);
      // A refusal must leave neither a moved parcel nor a ledger entry behind.
      expect(await detail(id)).toMatchObject({ status_key: 'out_for_delivery' });
      expect(collectedOf(id)).toBeNull();
    },
  );

  // '1000', '1000.00' and no amount at all mean the same for a full delivery: 1000 taka, or
  // 100,000 paisa.
  it.each([
    [['delivered', '--collected', '1000'], 'delivered', 100_000],
    [['delivered', '--collected', '1000.00'], 'delivered', 100_000],
    [['delivered'], 'delivered', 100_000],
    [['partial', '--collected', '500'], 'partial', 50_000],
  ])('takes advance %j on a parcel with 1000 to collect', async (args, status, paisa) => {
    const id = await book({ collection: '1000' });
    moveAlong(c.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
    runCommand(c.db, ['advance', id, ...args]);
    expect(await detail(id)).toMatchObject({ status_key: status });
    expect(collectedOf(id)).toBe(paisa);
  });

  it('names the commands when none or an unknown one is given, and refuses an unknown parcel', () => {
    expect(() => runCommand(c.db, [])).toThrow('advance <tracking id> [status]');
    expect(() => runCommand(c.db, ['launch'])).toThrow('Commands:');
    expect(() => runCommand(c.db, ['advance', 'QX000000AAAAAA'])).toThrow('No parcel QX000000AAAAAA.');
  });
});

describe('what notifications name', () => {
  // Takes the head of the inbox, which lists the newest notification first, so it must be read
  // right after the command under test.
  const newest = async () => (await c.get('app/notifications', token)).json().data[0];

  it('names the invoice of a payout and nothing else', async () => {
    // Relies on the signed-in merchant already having a payout account.
    const accountId = (await c.get('app/payout-accounts', token)).json().accounts[0].id;
    const { no } = (await c.post('app/payment-request', { payout_account_id: String(accountId) }, { token })).json()
      .data;
    const paid = runCommand(c.db, ['pay', String(no)]);
    // The invoice number is taken from the command's own output, so the notification is compared
    // with what the office was told.
    const invoice = /(INV-\d{4}-\d{4})/.exec(paid)?.[1];
    expect(invoice).toBeDefined();
    const told = await newest();
    expect(told).toMatchObject({ title: 'Payout sent', invoice });
    expect(told).not.toHaveProperty('tracking_id');
    expect(told).not.toHaveProperty('ticket');
  });

  it('names the ticket the support team resolved, once', async () => {
    const topic = (await c.get('problems', token)).json().data[0].title;
    await c.post('complain_store', { problem: topic, comment: 'Rider was late', priority: 'high' }, { token });
    // The highest id is the ticket just stored.
    const { id } = c.db.prepare('SELECT MAX(id) AS id FROM tickets').get() as { id: number };
    expect(runCommand(c.db, ['resolve-ticket', String(id)])).toBe(`Resolved ticket ${id}.`);
    expect(await newest()).toMatchObject({ title: 'Ticket resolved', ticket: id });
    const tickets = (await c.get('complains', token)).json();
    expect((tickets.date ?? tickets.data)[0]).toMatchObject({ status: 'Resolved' });
    expect(() => runCommand(c.db, ['resolve-ticket', String(id)])).toThrow(`Ticket ${id} is already resolved.`);
    expect(() => runCommand(c.db, ['resolve-ticket', '999999'])).toThrow('No ticket 999999.');
    // 'x' is refused for its form, before any ticket is looked up; 999999 has the right form but
    // finds none.
    expect(() => runCommand(c.db, ['resolve-ticket', 'x'])).toThrow('Name the ticket');
  });
});

describe('payout-cycle --at', () => {
  const now = new Date('2025-01-15T06:00:00Z'); // 12:00 in Dhaka
  // A time without a zone is read as Dhaka time: 12:00:01 is 06:00:01Z, one second after `now`,
  // and is refused. Exactly 12:00 runs, because only a later moment is refused. The rows ending in
  // Z test the same border in UTC.
  it.each([
    ['2025-01-15T12:00:01', 'refused'],
    ['2025-01-16T00:00', 'refused'],
    ['2030-01-02T10:00', 'refused'],
    ['2025-01-15T06:00:01Z', 'refused'],
    ['2025-01-15T12:00', 'run'],
    ['2025-01-15T05:59:59Z', 'run'],
    ['2025-01-01T10:00', 'run'],
  ])('%s when it is 12:00 in Dhaka on 15 January 2025: %s', (at, outcome) => {
    const run = () => runCommand(c.db, ['payout-cycle', '--at', at], now);
    // The accepted times find nothing to pay, so this sentence shows that the command got past the
    // time check.
    if (outcome === 'run') expect(run()).toBe('No automatic payout is due.');
    else
      expect(run).toThrow(
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2} \(Dhaka time\) is still to come: give a time that has passed\.$/,
      );
  });

  it('pays nothing for a time still to come', () => {
    // Puts the merchants on a daily cycle; otherwise an unchanged count of payments could simply
    // mean that nobody had automatic payouts.
    c.db.prepare(`UPDATE merchants SET payout_cycle = 'daily'`).run();
    const payments = () => c.db.prepare('SELECT COUNT(*) AS n FROM payments').get();
    const before = payments();
    // No `now` is passed, so the given time is compared with the real clock.
    expect(() => runCommand(c.db, ['payout-cycle', '--at', '2030-01-02T10:00'])).toThrow('is still to come');
    expect(payments()).toEqual(before);
  });
});
