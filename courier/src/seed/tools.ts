/*
 * Writes a small fixed set of parcels, partner courier records and pickup points whose outcomes
 * are chosen by hand rather than drawn. Each parcel is told as a Story, which names a ready-made
 * road of deeds, an age in days and optional extras; the inner function tell turns it into timed
 * deeds and passes them to seedParcel. Areas and categories are looked up by name, so the
 * reference rows must be in the database first. House numbers and amounts come from one generator
 * with a fixed seed, shared by all the stories in order.
 */
import type { Database } from '../db/index.ts';
import { prng } from '../rules/random.ts';
import { type Deed, seedParcel, spaced } from './parcels.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Numbers whose record gives each risk level of the fraud check.
export const FRAUD_NUMBERS = {
  good: '01755000101',
  watch: '01855000202',
  high: '01955000303',
  new: '01655000404',
} as const;

/**
 * Name and whether the courier can be reached; the order gives the position.
 */
const PARTNERS: [string, boolean][] = [
  ['Dakghor Express', true],
  ['Paddle Courier', false],
];

/**
 * Phone, parcels delivered and parcels in total: the 'high' number had 1 of 7 delivered, the
 * 'watch' number 4 of 6. The 'new' number has no entry on purpose of its level, so no partner
 * knows it.
 */
const PARTNER_RECORDS: [string, number, number][] = [
  [FRAUD_NUMBERS.good, 12, 12],
  [FRAUD_NUMBERS.watch, 4, 6],
  [FRAUD_NUMBERS.high, 1, 7],
];

/**
 * The common way out to the customer. ROADS extends it or cuts it short, so a change here alters
 * every road.
 */
const OUT: Deed[] = [
  { to: 'picked_up', by: 'Hub' },
  { to: 'at_hub', by: 'Hub' },
  { to: 'in_transit', by: 'Hub' },
  { to: 'out_for_delivery', by: 'Hub' },
];
const FAILED: Deed = { to: 'failed', by: 'Rider', note: 'Customer refused to take it' };
const BACK: Deed = { to: 'return_transit', by: 'Hub' };
/**
 * Using satisfies checks each road as a list of deeds but keeps the exact keys, which Story needs
 * for its road field. The slices stop early: the first three deeds end in transit, the first two
 * at the hub.
 */
const ROADS = {
  delivered: [...OUT, { to: 'delivered', by: 'Hub' }],
  returning: [...OUT, FAILED, BACK],
  returned: [...OUT, FAILED, BACK, { handOver: true }],
  in_transit: OUT.slice(0, 3),
  at_hub: OUT.slice(0, 2),
} satisfies Record<string, Deed[]>;

/**
 * One parcel to seed. The area must match a name in the areas table, and daysAgo is the booking's
 * age, counted back from now.
 */
type Story = {
  merchantId: number;
  phone: string;
  name: string;
  area: string;
  road: keyof typeof ROADS;
  daysAgo: number;
  exchange?: boolean;
  report?: boolean;
  // a cancel request made before the road's last step, and what followed the road, each so many days ago
  cancel?: string;
  /**
   * These ages also count back from now, not from the booking, and may be fractions: 1.5 is 36
   * hours ago.
   */
  after?: (Deed & { daysAgo: number })[];
};

// Fixed parcels on top of the random ones: each risk level, pickup points, and returns and cancel requests
// in every state, so the follow-up screens and the browser tests find them all.
export function seedTools(db: Database, merchantIds: number[], now: number = Date.now()): void {
  // The first two merchants are used and any others ignored, so the caller must pass at least two
  // ids.
  const [demo, second] = merchantIds;
  // The fixed seed repeats the same draws on each run. A story added in the middle shifts the
  // draws of those after it, so new ones disturb least at the end.
  const rand = prng(4242);
  const area = db.prepare('SELECT id, cod FROM areas WHERE name = ?');
  const { id: categoryId } = db.prepare("SELECT id FROM categories WHERE name = 'General'").get() as { id: number };
  const reportRow = db.prepare(
    'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const tell = (s: Story): void => {
    const place = area.get(s.area) as { id: number; cod: number };
    const created = now - s.daysAgo * DAY;
    // The copy matters, because the splice below would otherwise change the shared road for later
    // stories.
    const deeds: Deed[] = [...ROADS[s.road]];
    // Inserting at length minus one puts the request before the final deed: picked_up, at_hub,
    // in_transit becomes picked_up, at_hub, cancel, in_transit.
    if (s.cancel !== undefined) deeds.splice(deeds.length - 1, 0, { cancel: s.cancel });
    const road = spaced(deeds, created, 3 * HOUR);
    // The amount runs from 800 to 1800 in steps of 50, then times 100: a draw of 0.5 gives 800 +
    // 10 * 50 = 1300, passed as 130000. Areas without cash on delivery get 0. Each later deed
    // swaps its daysAgo for an absolute time.
    const { id } = seedParcel(
      db,
      {
        merchantId: s.merchantId,
        bookedAt: created,
        customer: { name: s.name, phone: s.phone, address: `House ${10 + Math.floor(rand() * 80)}, Road 3, ${s.area}` },
        areaId: place.id,
        cod: place.cod === 1 ? (800 + Math.round(rand() * 20) * 50) * 100 : 0,
        weightKg: 0.5,
        categoryId,
        exchange: s.exchange,
        road: [...road, ...(s.after ?? []).map(({ daysAgo, ...deed }) => ({ ...deed, at: now - daysAgo * DAY }))],
      },
      rand,
    );
    // The report is dated one day after the booking. The phone goes in as it stands, since the
    // stories already write numbers as plain digits.
    if (s.report === true) {
      reportRow.run(id, s.merchantId, s.phone, 'Refused without reason', '', new Date(created + DAY).toISOString());
    }
  };

  seedPartners(db);
  // Sixty days back puts the pickup points before the oldest story, which was booked 50 days ago.
  seedPickupPoints(db, demo, second, new Date(now - 60 * DAY).toISOString());

  const good = { phone: FRAUD_NUMBERS.good, name: 'Nabila Chowdhury', area: 'Gulshan' };
  // Five deliveries out of five, spread over both merchants, so the good record does not rest on
  // one shop.
  for (const [merchantId, days] of [
    [demo, 40],
    [second, 33],
    [demo, 25],
    [second, 18],
    [demo, 9],
  ]) {
    tell({ ...good, merchantId, road: 'delivered', daysAgo: days });
  }
  const watch = { phone: FRAUD_NUMBERS.watch, name: 'Rashed Karim', area: 'Mirpur' };
  for (const [merchantId, days] of [
    [demo, 30],
    [second, 21],
    [demo, 14],
  ]) {
    tell({ ...watch, merchantId, road: 'delivered', daysAgo: days });
  }
  // Coming back and not yet handed over.
  tell({ ...watch, merchantId: demo, road: 'returning', daysAgo: 2 });

  const high = { phone: FRAUD_NUMBERS.high, name: 'Jony Sarkar', area: 'Badda' };
  // One delivery against two returned parcels, both of them reported, one by each merchant.
  tell({ ...high, merchantId: second, road: 'delivered', daysAgo: 50 });
  tell({
    ...high,
    merchantId: demo,
    road: 'returned',
    daysAgo: 20,
    report: true,
    after: [{ confirm: '', daysAgo: 18 }],
  });
  tell({ ...high, merchantId: second, road: 'returned', daysAgo: 12, report: true });

  // A single delivery, and no partner record to add to it.
  tell({
    phone: FRAUD_NUMBERS.new,
    name: 'Sadia Noor',
    area: 'Uttara',
    merchantId: demo,
    road: 'delivered',
    daysAgo: 6,
  });

  // Handed over and waiting for the merchant; one answered with a problem.
  tell({ phone: '01555000606', name: 'Moin Uddin', area: 'Tejgaon', merchantId: demo, road: 'returned', daysAgo: 4 });
  tell({
    phone: '01555000707',
    name: 'Lima Akter',
    area: 'Savar',
    merchantId: demo,
    road: 'returned',
    daysAgo: 8,
    after: [{ confirm: 'The box came back open, one item missing', daysAgo: 6 }],
  });

  // The old item of a delivered exchange, with the rider, then one already handed over.
  tell({
    phone: '01555000505',
    name: 'Kamal Hossain',
    area: 'Banani',
    merchantId: demo,
    road: 'delivered',
    daysAgo: 1,
    exchange: true,
  });
  tell({
    phone: '01555000515',
    name: 'Nipa Das',
    area: 'Motijheel',
    merchantId: demo,
    road: 'delivered',
    daysAgo: 3,
    exchange: true,
    after: [{ handOver: true, daysAgo: 2.5 }],
  });

  // Cancel requests: one waiting for the hub, one approved (its return is on the way), one rejected.
  tell({
    phone: '01555000808',
    name: 'Tariq Aziz',
    area: 'Mohammadpur',
    merchantId: demo,
    road: 'in_transit',
    daysAgo: 1,
    cancel: 'Customer cancelled the order',
  });
  // The request falls between pickup and the hub, and the approval comes 12 hours after the
  // booking.
  tell({
    phone: '01555000909',
    name: 'Ruma Begum',
    area: 'Uttara',
    merchantId: demo,
    road: 'at_hub',
    daysAgo: 2,
    cancel: 'Out of stock',
    after: [{ answer: 'approve', daysAgo: 1.5 }],
  });
  tell({
    phone: '01555001010',
    name: 'Sajib Roy',
    area: 'Jatrabari',
    merchantId: demo,
    road: 'in_transit',
    daysAgo: 3,
    cancel: 'Duplicate order',
    after: [{ answer: 'reject', daysAgo: 2.5 }],
  });
}

/**
 * Courier rows go in first because the records store their ids. Two couriers with three phones
 * each make six records.
 */
function seedPartners(db: Database): void {
  const courier = db.prepare('INSERT INTO partner_couriers (name, position, reachable) VALUES (?, ?, ?)');
  const ids = PARTNERS.map(([name, reachable], i) =>
    Number(courier.run(name, i + 1, reachable ? 1 : 0).lastInsertRowid),
  );
  const record = db.prepare(
    'INSERT INTO partner_records (courier_id, phone_norm, delivered, total) VALUES (?, ?, ?, ?)',
  );
  // The unavailable courier keeps records too; the check just cannot reach them.
  for (const id of ids)
    for (const [phone, delivered, total] of PARTNER_RECORDS) record.run(id, phone, delivered, total);
}

/**
 * Each merchant gets exactly one default point. The area lookup fails on a name that is not in the
 * table, so areas must be seeded before this.
 */
function seedPickupPoints(db: Database, demo: number, second: number, at: string): void {
  const areaId = (name: string): number =>
    (db.prepare('SELECT id FROM areas WHERE name = ?').get(name) as { id: number }).id;
  const add = db.prepare(
    'INSERT INTO pickup_points (merchant_id, name, address, area_id, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  add.run(demo, 'Main shop', 'House 12, Road 7, Dhanmondi', areaId('Dhanmondi'), 1, at);
  add.run(demo, 'Tejgaon warehouse', 'Plot 31, Tejgaon Industrial Area', areaId('Tejgaon'), 0, at);
  add.run(second, 'Reazuddin Bazar shop', 'Shop 4, Reazuddin Bazar', areaId('Kotwali'), 1, at);
}
