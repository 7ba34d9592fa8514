/*
 * Fills a database with hand-picked parcels whose outcomes are known in advance, together with the
 * partner couriers, pickup points, reports and cancel requests around them. Each parcel starts as
 * a small story that is priced, inserted and walked through a list of statuses; the row id or
 * tracking id that comes back then drives the later confirmations, handovers and cancel decisions.
 * One seeded random stream runs through all the stories, so their order affects the data. Areas,
 * zones and the General category must be in the database beforehand, as they are looked up and not
 * created.
 */
import type { Database } from './db/index.ts';
import { addEvent, insertParcel, moveParcel } from './db/parcels.ts';
import { confirmReturn, returnNo } from './db/returns.ts';
import { discountOf } from './db/tariffs.ts';
import { approveCancel, handOver, rejectCancel } from './ops.ts';
import { prng } from './rules/random.ts';
import type { StatusKey } from './rules/status.ts';
import { charges, zoneKey } from './rules/tariff.ts';
import { newTrackingId } from './rules/tracking_id.ts';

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
 * Name and whether the courier can be reached; the place in this list becomes its stored position,
 * counted from 1.
 */
const PARTNERS: [string, boolean][] = [
  ['Dakghor Express', true],
  ['Paddle Courier', false],
];

/**
 * Phone, delivered, total. Each row is written once per partner, so with two partners 4 of 6 adds
 * up to 8 of 12.
 */
const PARTNER_RECORDS: [string, number, number][] = [
  [FRAUD_NUMBERS.good, 12, 12],
  [FRAUD_NUMBERS.watch, 4, 6],
  [FRAUD_NUMBERS.high, 1, 7],
];

/**
 * Statuses in the order a parcel passes them. The last entry of a road has a second role: a
 * story's cancel request is filed just before that move, so a status must not occur twice in a
 * road. The satisfies check keeps the literal keys, which limits Story.road to these five.
 */
const TO_DOOR: StatusKey[] = ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery'];
const ROADS = {
  delivered: [...TO_DOOR, 'delivered'],
  returning: [...TO_DOOR, 'failed', 'return_transit'],
  returned: [...TO_DOOR, 'failed', 'return_transit', 'returned'],
  in_transit: ['picked_up', 'at_hub', 'in_transit'],
  at_hub: ['picked_up', 'at_hub'],
} satisfies Record<string, StatusKey[]>;

/**
 * The phone is stored as phone_norm unchanged when a report is written. The cancel field holds the
 * reason, and its presence is what files the request. Keep daysAgo at 1 or more: the longest road
 * has 7 moves, 3 hours apart, and ends 21 hours after booking, so nothing lands in the future.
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
  cancel?: string;
};

// Fixed parcels on top of the random ones: each risk level, pickup points, and returns and cancel requests
// in every state, so the follow-up screens and the browser tests find them all.
export function seedTools(db: Database, merchantIds: number[], now: number = Date.now()): void {
  // At least two merchant ids are needed; any beyond the second are ignored.
  const [demo, second] = merchantIds;
  // The fixed seed repeats the same draws on each run. Adding, removing or reordering a story
  // shifts the amounts, house numbers and tracking ids of those after it.
  const rand = prng(4242);
  const area = db.prepare(
    `SELECT a.id, a.cod, z.name AS zone_name FROM areas a JOIN zones z ON z.id = a.zone_id WHERE a.name = ?`,
  );
  const { id: categoryId } = db.prepare("SELECT id FROM categories WHERE name = 'General'").get() as { id: number };
  const reportRow = db.prepare(
    'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const cancelRow = db.prepare(
    'INSERT INTO cancel_requests (parcel_id, merchant_id, reason, created_at) VALUES (?, ?, ?, ?)',
  );

  // Books one parcel and plays its road to the end. An area name that is not in the table throws
  // at the first use of place.
  const tell = (s: Story): { id: number; trackingId: string } => {
    const place = area.get(s.area) as { id: number; cod: number; zone_name: string };
    // Cash amounts run from 800 to 1800 in steps of 50: a draw of 0.33 gives round(6.6) = 7, so
    // 1150. An area without cash on delivery gets 0 and uses up no draw.
    const cod = place.cod === 1 ? 800 + Math.round(rand() * 20) * 50 : 0;
    const c = charges({
      zone: zoneKey(place.zone_name),
      weightKg: 0.5,
      service: 'regular',
      cod,
      discountPct: discountOf(db, s.merchantId),
      outcome: 'open',
    });
    const created = now - s.daysAgo * DAY;
    let trackingId = newTrackingId(new Date(created), (below) => Math.floor(rand() * below));
    // Draws again until the id is free, since other parcels may already hold it.
    while (db.prepare('SELECT 1 FROM parcels WHERE tracking_id = ?').get(trackingId) !== undefined) {
      trackingId = newTrackingId(new Date(created), (below) => Math.floor(rand() * below));
    }
    const id = insertParcel(db, {
      merchantId: s.merchantId,
      trackingId,
      invoice: null,
      customerName: s.name,
      phone: s.phone,
      address: `House ${10 + Math.floor(rand() * 80)}, Road 3, ${s.area}`,
      areaId: place.id,
      weightKg: 0.5,
      categoryId,
      service: 'regular',
      cod,
      note: '',
      exchange: s.exchange ?? false,
      exchangeOf: null,
      charges: { delivery: c.delivery, discount: c.discount, codFee: c.codFee, returnCharge: 0 },
      at: new Date(created).toISOString(),
    });
    const steps: StatusKey[] = ROADS[s.road];
    steps.forEach((to, i) => {
      // The first move comes 3 hours after booking, the fifth after 15.
      const at = new Date(created + (i + 1) * 3 * HOUR).toISOString();
      // The request is written before the last move but carries the same time. On the in_transit
      // road both fall 9 hours after booking, while the parcel still stands at at_hub.
      if (s.cancel !== undefined && to === steps.at(-1)) {
        cancelRow.run(id, s.merchantId, s.cancel, at);
        addEvent(db, id, 'Cancellation requested', s.cancel, 'Merchant', at);
      }
      moveParcel(db, id, to, {
        by: to === 'failed' ? 'Rider' : 'Hub',
        note: to === 'failed' ? 'Customer refused to take it' : '',
        at,
      });
    });
    // A day after booking is later than the 21 hours a returned road takes, so the report follows
    // the return.
    if (s.report === true) {
      reportRow.run(id, s.merchantId, s.phone, 'Refused without reason', '', new Date(created + DAY).toISOString());
    }
    return { id, trackingId };
  };
  // Works only once the parcel has a returns row; without one the destructuring throws. Call it
  // after tell, for a parcel whose road has led to a return.
  const returnOf = (parcelId: number): string => {
    const { id } = db.prepare('SELECT id FROM returns WHERE parcel_id = ?').get(parcelId) as { id: number };
    return returnNo(id);
  };
  // Takes fractions too: 2.5 is 60 hours before now.
  const daysAgo = (days: number): Date => new Date(now - days * DAY);

  // Must be read before the first parcel is seeded, because the cleanup at the end deletes what
  // has a higher id. On an empty table it is 0, and the cleanup then removes all notifications.
  const { lastNote } = db.prepare('SELECT COALESCE(MAX(id), 0) AS lastNote FROM notifications').get() as {
    lastNote: number;
  };
  seedPartners(db);
  // Sixty days back puts the pickup points before the oldest parcel, which is 50 days old.
  seedPickupPoints(db, demo, second, daysAgo(60).toISOString());

  // Five deliveries and no failure, spread over both merchants so that the record does not rest on
  // one shop.
  const good = { phone: FRAUD_NUMBERS.good, name: 'Nabila Chowdhury', area: 'Gulshan' };
  for (const [merchantId, days] of [
    [demo, 40],
    [second, 33],
    [demo, 25],
    [second, 18],
    [demo, 9],
  ]) {
    tell({ ...good, merchantId, road: 'delivered', daysAgo: days });
  }
  // Three deliveries against one parcel on its way back.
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

  // One delivery against two returns, both reported.
  const high = { phone: FRAUD_NUMBERS.high, name: 'Jony Sarkar', area: 'Badda' };
  tell({ ...high, merchantId: second, road: 'delivered', daysAgo: 50 });
  const received = tell({ ...high, merchantId: demo, road: 'returned', daysAgo: 20, report: true });
  tell({ ...high, merchantId: second, road: 'returned', daysAgo: 12, report: true });
  // The parcel got back 21 hours after booking, about 19 days ago, so an answer 18 days ago comes
  // after it. The other returned parcel of this number stays unanswered.
  confirmReturn(db, demo, returnOf(received.id), { ok: true, note: '', at: daysAgo(18).toISOString() });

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
  const problem = tell({
    phone: '01555000707',
    name: 'Lima Akter',
    area: 'Savar',
    merchantId: demo,
    road: 'returned',
    daysAgo: 8,
  });
  confirmReturn(db, demo, returnOf(problem.id), {
    ok: false,
    note: 'The box came back open, one item missing',
    at: daysAgo(6).toISOString(),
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
  const swapped = tell({
    phone: '01555000515',
    name: 'Nipa Das',
    area: 'Motijheel',
    merchantId: demo,
    road: 'delivered',
    daysAgo: 3,
    exchange: true,
  });
  handOver(db, returnOf(swapped.id), daysAgo(2.5));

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
  const approved = tell({
    phone: '01555000909',
    name: 'Ruma Begum',
    area: 'Uttara',
    merchantId: demo,
    road: 'at_hub',
    daysAgo: 2,
    cancel: 'Out of stock',
  });
  // Cancel decisions go by tracking id, not row id. The request was filed 6 hours after booking,
  // 42 hours ago, and the approval follows 36 hours ago.
  approveCancel(db, approved.trackingId, daysAgo(1.5));
  const rejected = tell({
    phone: '01555001010',
    name: 'Sajib Roy',
    area: 'Jatrabari',
    merchantId: demo,
    road: 'in_transit',
    daysAgo: 3,
    cancel: 'Duplicate order',
  });
  // Filed 63 hours ago and turned down 60 hours ago.
  rejectCancel(db, rejected.trackingId, daysAgo(2.5));
  // The seeded inbox is a fixed set of its own; the news of these moves is not part of it.
  db.prepare('DELETE FROM notifications WHERE id > ?').run(lastNote);
}

/**
 * Inserts the couriers first, as their new row ids are needed for the records. Number() covers
 * drivers that may return the row id as a bigint.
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
 * Gives each merchant exactly one default point. An unknown area name throws before its row is
 * inserted.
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
