import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, moveAlong, startCourier } from '../test/helpers.ts';
import { advance, runCommand } from './ops.ts';

let c: Courier;
let token: string;
beforeEach(async () => {
  c = await startCourier();
  token = await c.token();
});
afterEach(() => c.close());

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

describe('advance', () => {
  it('moves a parcel one step at a time to the customer, with its event and a notification', async () => {
    const id = await book();
    const steps = [1, 2, 3, 4, 5].map(() => advance(c.db, id));
    expect(steps.at(-1)).toBe(`${id}: Out for delivery -> Delivered`);
    const d = await detail(id);
    expect(d).toMatchObject({ status_key: 'delivered' });
    expect(d.events.map((e: { status: string }) => e.status)).toEqual([
      'Delivered',
      'Out for delivery',
      'In transit',
      'At sorting hub',
      'Picked up',
      'Booked',
    ]);
    const inbox = (await c.get('app/notifications', token)).json();
    expect(inbox.data[0]).toMatchObject({ title: 'Parcel delivered', read: false });
    expect(inbox.data[0].body).toContain(id);
    expect(() => advance(c.db, id)).toThrow(`Parcel ${id} is Delivered: done.`);
  });

  it('moves to a named status on the road and refuses one off it', async () => {
    const id = await book();
    moveAlong(c.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
    expect(advance(c.db, id, 'failed')).toBe(`${id}: Out for delivery -> Attempt failed`);
    expect(await detail(id)).toMatchObject({ status_key: 'failed', can: { edit: true } });
    expect(() => advance(c.db, id, 'cancelled')).toThrow('A parcel that is Attempt failed cannot become Cancelled.');
    expect(() => advance(c.db, id, 'teleported')).toThrow('No status teleported.');
  });

  it('books what the rider collected on a partial delivery, within the cash to collect', async () => {
    const id = await book({ collection: '1000' });
    moveAlong(c.db, id, 'picked_up', 'at_hub', 'in_transit', 'out_for_delivery');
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
    const { paisa } = c.db
      .prepare(
        `SELECT SUM(l.paisa) AS paisa FROM ledger_entries l JOIN parcels p ON p.id = l.parcel_id
          WHERE p.tracking_id = ? AND l.kind = 'collect'`,
      )
      .get(id) as { paisa: number };
    expect(paisa).toBe(40_050);
    expect(await detail(id)).toMatchObject({ status_key: 'partial' });
  });

  it('names the commands when none or an unknown one is given, and refuses an unknown parcel', () => {
    expect(() => runCommand(c.db, [])).toThrow('advance <tracking id> [status]');
    expect(() => runCommand(c.db, ['launch'])).toThrow('Commands:');
    expect(() => runCommand(c.db, ['advance', 'QX000000AAAAAA'])).toThrow('No parcel QX000000AAAAAA.');
  });
});
