/*
 * Fills a database with parcels in two ways. seedParcels writes the reference rows, then plans a
 * state and a booking time for each parcel of each merchant, and makeParcel turns each plan entry
 * into a parcel with its events, charges and follow-up rows. generateParcels instead reads
 * reference rows that are already there and inserts a large number of bare parcels. Every choice
 * comes from generators with computed seeds, so the same merchants and the same now repeat the
 * same data. That makes the order of the rand calls part of the result: an added or removed draw
 * changes what comes after it.
 */
import type { Database } from './db/index.ts';
import { dhakaDate } from './rules/calendar.ts';
import { normalPhone } from './rules/phone.ts';
import { prng } from './rules/random.ts';
import { type StatusKey, statusGroup, statusText } from './rules/status.ts';
import { charges, type Outcome, ZONE_NAMES, type Zone, zoneKey } from './rules/tariff.ts';
import { newTrackingId } from './rules/tracking_id.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// District, its areas as [name, zone, cash on delivery offered], and the hub that delivers there.
const PLACES: [string, [string, Zone, boolean][], string][] = [
  [
    'Dhaka',
    [
      ['Dhanmondi', 'inside', true],
      ['Gulshan', 'inside', true],
      ['Banani', 'inside', true],
      ['Mirpur', 'inside', true],
      ['Mohammadpur', 'inside', true],
      ['Uttara', 'inside', true],
      ['Motijheel', 'inside', true],
      ['Tejgaon', 'inside', true],
      ['Badda', 'inside', true],
      ['Jatrabari', 'inside', true],
      ['Savar', 'suburb', true],
      ['Keraniganj', 'suburb', true],
      ['Ashulia', 'suburb', true],
      ['Dohar', 'suburb', false],
    ],
    'Tejgaon Hub',
  ],
  [
    'Gazipur',
    [
      ['Tongi', 'suburb', true],
      ['Gazipur Sadar', 'suburb', true],
      ['Kaliakair', 'suburb', true],
      ['Sreepur', 'suburb', false],
    ],
    'Mirpur Hub',
  ],
  [
    'Narayanganj',
    [
      ['Narayanganj Sadar', 'suburb', true],
      ['Fatullah', 'suburb', true],
      ['Siddhirganj', 'suburb', true],
      ['Rupganj', 'suburb', false],
    ],
    'Tejgaon Hub',
  ],
  [
    'Chattogram',
    [
      ['Kotwali', 'outside', true],
      ['Agrabad', 'outside', true],
      ['Panchlaish', 'outside', true],
      ['Halishahar', 'outside', true],
      ['Patenga', 'outside', true],
      ['Sitakunda', 'outside', false],
    ],
    'Agrabad Hub',
  ],
  [
    'Sylhet',
    [
      ['Sylhet Sadar', 'outside', true],
      ['Zindabazar', 'outside', true],
      ['Companiganj', 'outside', false],
    ],
    'Sylhet Hub',
  ],
  [
    'Rajshahi',
    [
      ['Boalia', 'outside', true],
      ['Rajpara', 'outside', true],
      ['Paba', 'outside', false],
    ],
    'Rajshahi Hub',
  ],
  [
    'Khulna',
    [
      ['Khulna Sadar', 'outside', true],
      ['Sonadanga', 'outside', true],
      ['Daulatpur', 'outside', true],
    ],
    'Khulna Hub',
  ],
  [
    'Barishal',
    [
      ['Barishal Sadar', 'outside', true],
      ['Bakerganj', 'outside', false],
    ],
    'Khulna Hub',
  ],
  [
    'Rangpur',
    [
      ['Rangpur Sadar', 'outside', true],
      ['Mithapukur', 'outside', true],
    ],
    'Rajshahi Hub',
  ],
  [
    'Mymensingh',
    [
      ['Mymensingh Sadar', 'outside', true],
      ['Trishal', 'outside', true],
    ],
    'Mirpur Hub',
  ],
  [
    'Cumilla',
    [
      ['Cumilla Sadar', 'outside', true],
      ['Laksam', 'outside', true],
    ],
    'Agrabad Hub',
  ],
  [
    'Bogura',
    [
      ['Bogura Sadar', 'outside', true],
      ['Sherpur', 'outside', false],
    ],
    'Rajshahi Hub',
  ],
];

/**
 * Names are matched against hub rows that may already exist, and the address and phone are then
 * written over them.
 */
const HUBS: [string, string, string][] = [
  ['Tejgaon Hub', '142 Tejgaon Industrial Area, Dhaka 1208', '09610001001'],
  ['Mirpur Hub', 'Plot 9, Section 10, Mirpur, Dhaka 1216', '09610001002'],
  ['Agrabad Hub', '88 Agrabad C/A, Chattogram 4100', '09610001003'],
  ['Sylhet Hub', 'Amberkhana Road, Sylhet 3100', '09610001004'],
  ['Rajshahi Hub', 'Shaheb Bazar, Rajshahi 6100', '09610001005'],
  ['Khulna Hub', 'KDA Avenue, Khulna 9100', '09610001006'],
];

/**
 * The first rider listed for Tejgaon Hub does the pickup of every seeded parcel, so the order
 * counts there.
 */
const RIDERS: [string, string, string][] = [
  ['Rakib Uddin', '01911000003', 'Tejgaon Hub'],
  ['Sohel Rana', '01712300411', 'Tejgaon Hub'],
  ['Jamal Hossain', '01812300412', 'Mirpur Hub'],
  ['Arif Mahmud', '01512300413', 'Mirpur Hub'],
  ['Nasir Ahmed', '01612300414', 'Agrabad Hub'],
  ['Milon Barua', '01312300415', 'Agrabad Hub'],
  ['Shahin Alam', '01412300416', 'Sylhet Hub'],
  ['Habib Khan', '01912300417', 'Rajshahi Hub'],
  ['Kamrul Islam', '01712300418', 'Khulna Hub'],
];

/**
 * Lightest first, and the code relies on it: makeParcel uses the first entry most often and
 * otherwise picks among the first six, and generateParcels uses the first three by position.
 */
const WEIGHTS: [string, number][] = [
  ['0.5 KG', 0.5],
  ['1 KG', 1],
  ['2 KG', 2],
  ['3 KG', 3],
  ['4 KG', 4],
  ['5 KG', 5],
  ['7 KG', 7],
  ['10 KG', 10],
];

const CATEGORIES = ['General', 'Clothing', 'Electronics', 'Cosmetics', 'Food', 'Books', 'Fragile', 'Documents'];

/**
 * Some names are in Bangla script, so lists and searches also meet text outside the Latin
 * alphabet.
 */
const NAMES = [
  'Rahim Uddin',
  'Karim Ahmed',
  'Sumaiya Akter',
  'Nusrat Jahan',
  'Tanjila Islam',
  'Mehedi Hasan',
  'Sabbir Hossain',
  'Fatema Begum',
  'Shirin Sultana',
  'Imran Kabir',
  'Rubel Mia',
  'Jannatul Ferdous',
  'Arifa Khatun',
  'Mahmudul Haque',
  'রহিম উদ্দিন',
  'সুমাইয়া আক্তার',
  'তানভীর আহমেদ',
  'Afsana Mimi',
  'Shakil Khan',
  'Rokeya Parvin',
];

const STREETS = ['Road 2', 'Road 7', 'Lane 4', 'Main Road', 'College Road', 'Station Road', 'Bazar Road'];
const NOTES = ['', '', '', 'Call before delivery', 'Fragile, handle with care', 'Deliver after 5 PM', 'Gift'];
/**
 * One reason is drawn per parcel and repeated for each of its failed attempts and for its return.
 */
const FAIL_REASONS = [
  'Customer not reachable',
  'Customer asked to come another day',
  'Wrong address',
  'Customer refused to take it',
];
const CANCEL_REASONS = ['Customer cancelled the order', 'Out of stock', 'Wrong item packed', 'Duplicate order'];

// The roads the seed walks, from booking to the state wanted; every step is one the lifecycle allows.
const ROADS: Record<StatusKey, StatusKey[]> = {
  pending: [],
  cancelled: ['cancelled'],
  picked_up: ['picked_up'],
  at_hub: ['picked_up', 'at_hub'],
  in_transit: ['picked_up', 'at_hub', 'in_transit'],
  lost: ['picked_up', 'at_hub', 'in_transit', 'lost'],
  out_for_delivery: ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery'],
  delivered: ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'delivered'],
  partial: ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'partial'],
  failed: ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'failed'],
  return_transit: ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'failed', 'return_transit'],
  returned: ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'failed', 'return_transit', 'returned'],
};

/**
 * Puts the booking in front and returns a new array, leaving ROADS untouched: at_hub gives
 * pending, picked_up, at_hub.
 */
function roadTo(key: StatusKey): StatusKey[] {
  return ['pending', ...ROADS[key]];
}

// Which state a parcel of this age is in: recent ones are on the road, older ones are done.
function stateFor(ageDays: number, r: number): StatusKey {
  // For parcels booked within the last day, r splits into 55% pending, 25% picked up, 15% at the
  // hub and 5% cancelled.
  if (ageDays < 1) return r < 0.55 ? 'pending' : r < 0.8 ? 'picked_up' : r < 0.95 ? 'at_hub' : 'cancelled';
  if (ageDays < 4) {
    // The numbers are running upper bounds, not shares, and must rise to 1. The first bound above
    // r wins: r = 0.5 passes 0.38 and stops at 0.52, out_for_delivery. A state's share is the gap
    // to the bound before it, so delivered has 0.88 - 0.62 = 26%.
    const table: [number, StatusKey][] = [
      [0.12, 'pending'],
      [0.22, 'at_hub'],
      [0.38, 'in_transit'],
      [0.52, 'out_for_delivery'],
      [0.62, 'failed'],
      [0.88, 'delivered'],
      [0.93, 'cancelled'],
      [1, 'return_transit'],
    ];
    // With r below 1 the last bound always matches; the fallback satisfies the type checker, as
    // find may return undefined.
    return (table.find(([p]) => r < p) ?? table[0])[1];
  }
  // From four days on nothing is left pending or on its way out. Delivered appears twice and adds
  // up to 68%, since the final entry takes the last 2%. A draw of 0.8 gives returned.
  const table: [number, StatusKey][] = [
    [0.66, 'delivered'],
    [0.72, 'partial'],
    [0.84, 'returned'],
    [0.88, 'return_transit'],
    [0.96, 'cancelled'],
    [0.98, 'lost'],
    [1, 'delivered'],
  ];
  return (table.find(([p]) => r < p) ?? table[0])[1];
}

// Every state at least once near the top of the demo list, so each screen has something to show.
const SHOWCASE: [StatusKey, number][] = [
  ['pending', 0.1],
  ['picked_up', 0.3],
  ['at_hub', 0.6],
  ['in_transit', 1.2],
  ['out_for_delivery', 1.5],
  ['failed', 2],
  ['delivered', 2.5],
  ['partial', 3],
  ['return_transit', 5],
  ['returned', 9],
  ['cancelled', 1],
  ['lost', 12],
];

/**
 * What makeParcel draws from. Here cod is 1 or 0 as in the table, and hubIds is keyed by hub name
 * so that the pickup hub can be found.
 */
type Ref = {
  areas: { id: number; name: string; district: string; zone: Zone; cod: number; hubId: number }[];
  weights: { title: string; kg: number }[];
  categoryIds: number[];
  riders: { id: number; name: string; hubId: number }[];
  hubIds: Map<string, number>;
};

/**
 * Zones and hubs may be there already and are reused. Riders, districts, areas, weights and
 * categories are inserted without such a check, so a second run would try to add them again.
 */
function seedReference(db: Database): Ref {
  const zoneId = new Map<string, number>();
  const insertZone = db.prepare('INSERT OR IGNORE INTO zones (name) VALUES (?)');
  for (const z of Object.values(ZONE_NAMES)) insertZone.run(z);
  // Ids are read back instead of taken from the insert, because an ignored insert creates no row
  // and so reports no id of its own.
  for (const r of db.prepare('SELECT id, name FROM zones').all() as { id: number; name: string }[]) {
    zoneId.set(r.name, r.id);
  }
  const hubIds = new Map<string, number>();
  const insertHub = db.prepare('INSERT OR IGNORE INTO hubs (name) VALUES (?)');
  const contactHub = db.prepare('UPDATE hubs SET address = ?, phone = ? WHERE name = ?');
  // The insert sets only the name and may be skipped; the update then gives new and existing hubs
  // alike their contact details.
  for (const [name, address, phone] of HUBS) {
    insertHub.run(name);
    contactHub.run(address, phone, name);
  }
  for (const r of db.prepare('SELECT id, name FROM hubs').all() as { id: number; name: string }[]) {
    hubIds.set(r.name, r.id);
  }
  // Stops the seeding when PLACES or RIDERS names a hub that has no row.
  const hubOf = (name: string): number => {
    const id = hubIds.get(name);
    if (id === undefined) throw new Error(`no hub ${name}`);
    return id;
  };
  const riders = RIDERS.map(([name, phone, hub]) => {
    const id = Number(
      db.prepare('INSERT INTO riders (name, phone, hub_id) VALUES (?, ?, ?)').run(name, phone, hubOf(hub))
        .lastInsertRowid,
    );
    return { id, name, hubId: hubOf(hub) };
  });
  const areas: Ref['areas'] = [];
  const insertDistrict = db.prepare('INSERT INTO districts (name) VALUES (?)');
  const insertArea = db.prepare('INSERT INTO areas (district_id, name, zone_id, cod) VALUES (?, ?, ?, ?)');
  for (const [district, list, hub] of PLACES) {
    const districtId = Number(insertDistrict.run(district).lastInsertRowid);
    for (const [name, zone, cod] of list) {
      // The zone id takes two steps, from key to display name through ZONE_NAMES and from name to
      // row id, because zoneId is keyed by the name read from the table.
      const id = Number(insertArea.run(districtId, name, zoneId.get(ZONE_NAMES[zone]), cod ? 1 : 0).lastInsertRowid);
      areas.push({ id, name, district, zone, cod: cod ? 1 : 0, hubId: hubOf(hub) });
    }
  }
  const insertWeight = db.prepare('INSERT INTO weights (title, kg, position) VALUES (?, ?, ?)');
  WEIGHTS.forEach(([title, kg], i) => {
    insertWeight.run(title, kg, i + 1);
  });
  const insertCategory = db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)');
  const categoryIds = CATEGORIES.map((name, i) => Number(insertCategory.run(name, i + 1).lastInsertRowid));
  return { areas, weights: WEIGHTS.map(([title, kg]) => ({ title, kg })), categoryIds, riders, hubIds };
}

/**
 * A smaller set than Ref: bulk parcels have no rider and no hub.
 */
type Bulk = {
  areas: { id: number; name: string; zone: Zone; cod: number }[];
  weights: Ref['weights'];
  categoryIds: number[];
};

/**
 * Only reads, so the reference rows must exist beforehand. The fixed ordering keeps the index
 * arithmetic in generateParcels repeatable, and zoneKey turns the stored zone name back into the
 * key that charges expects.
 */
function bulkReference(db: Database): Bulk {
  const areas = (
    db
      .prepare(
        'SELECT a.id, a.name, z.name AS zone_name, a.cod FROM areas a JOIN zones z ON z.id = a.zone_id ORDER BY a.id',
      )
      .all() as { id: number; name: string; zone_name: string; cod: number }[]
  ).map((a) => ({ id: a.id, name: a.name, zone: zoneKey(a.zone_name), cod: a.cod }));
  return {
    areas,
    weights: db.prepare('SELECT title, kg FROM weights ORDER BY position').all() as Ref['weights'],
    categoryIds: (db.prepare('SELECT id FROM categories ORDER BY position').all() as { id: number }[]).map((c) => c.id),
  };
}

type Rand = () => number;
/**
 * Uses one draw, and each entry is equally likely: 0.5 on a list of seven gives index 3. An empty
 * list gives undefined, despite the return type.
 */
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/**
 * Builds 11 digits: 01, then a digit from 3 to 9, then eight free digits. It uses nine draws.
 */
function phoneOf(rand: Rand): string {
  let digits = `01${3 + Math.floor(rand() * 7)}`;
  for (let i = 0; i < 8; i++) digits += Math.floor(rand() * 10);
  return digits;
}

// How the merchant typed it: mostly plain, sometimes with the country code or spaces.
function typedPhone(rand: Rand, phone: string): string {
  // 15% get the country code and 10% a space after the fifth digit, so 01655000404 may become
  // 01655 000404. This affects only the phone as typed; the normalised column is made from the
  // plain number.
  const r = rand();
  if (r < 0.15) return `+88${phone}`;
  if (r < 0.25) return `${phone.slice(0, 5)} ${phone.slice(5)}`;
  return phone;
}

/**
 * Decides how the tariff treats a state. Anything not delivered, coming back or cancelled counts
 * as open, including failed and lost.
 */
const outcomeOf = (key: StatusKey): Outcome =>
  key === 'delivered' || key === 'partial'
    ? 'delivered'
    : key === 'returned' || key === 'return_transit'
      ? 'returned'
      : key === 'cancelled'
        ? 'cancelled'
        : 'open';

/**
 * Derived from the function below, so a statement added there is known to makeParcel without a
 * second declaration.
 */
type Statements = ReturnType<typeof statements>;

function statements(db: Database) {
  return {
    parcel: db.prepare(
      `INSERT INTO parcels (merchant_id, tracking_id, invoice, customer_name, phone, phone_norm, phone_alt,
         phone_alt_norm, address, area_id, weight_kg, category_id, service, cod, cod_booked, collected, note,
         is_exchange, exchange_of, status_key, status_group, rider_id, hub_id, attempts, failed_reason,
         reschedule_date, cancel_reason, delivery_charge, discount, cod_fee, return_charge, created_at, updated_at,
         delivered_at)
       VALUES (@merchantId, @trackingId, @invoice, @name, @phone, @phoneNorm, @phoneAlt, @phoneAltNorm, @address,
         @areaId, @kg, @categoryId, @service, @cod, @codBooked, @collected, @note, @exchange, @exchangeOf, @key,
         @group, @riderId, @hubId, @attempts, @failedReason, @rescheduleDate, @cancelReason, @delivery, @discount,
         @codFee, @returnCharge, @createdAt, @updatedAt, @deliveredAt)`,
    ),
    event: db.prepare('INSERT INTO parcel_events (parcel_id, status, note, at, by) VALUES (?, ?, ?, ?, ?)'),
    claim: db.prepare(
      `INSERT INTO claims (parcel_id, merchant_id, kind, claimed, approved, status, note, decision_note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cancelRequest: db.prepare(
      `INSERT INTO cancel_requests (parcel_id, merchant_id, reason, status, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    returnRow: db.prepare(
      `INSERT INTO returns (parcel_id, merchant_id, reason, status, exchange, handed_over, rider_id, confirmed_at,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    rating: db.prepare('INSERT INTO ratings (parcel_id, rider_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?)'),
    report: db.prepare(
      'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
}

// One parcel with its whole story: events along its road, charges by the tariff, and what followed.
function makeParcel(
  s: Statements,
  ref: Ref,
  rand: Rand,
  merchantId: number,
  discountPct: number,
  key: StatusKey,
  created: number,
  now: number,
  used: Set<string>,
  regulars: string[],
): void {
  const area = pick(rand, ref.areas);
  // 60% take the lightest weight and the rest draw from the first six, which include it again. The
  // 7 and 10 KG choices are not used here.
  const weight = rand() < 0.6 ? ref.weights[0] : pick(rand, ref.weights.slice(0, 6));
  // Outside areas never get express, and for them the second half is skipped, so no number is
  // drawn.
  const express = area.zone !== 'outside' && rand() < 0.18;
  const exchange = rand() < 0.06;
  // In areas that offer cash on delivery about one parcel in ten is still booked with 0. The
  // others get a whole amount from 300 to 4500.
  const codBooked = area.cod === 1 && rand() > 0.1 ? Math.round(300 + rand() * 4200) : 0;
  const changed = (key === 'delivered' || key === 'partial') && codBooked > 0 && rand() < 0.08;
  // A changed amount drops by 100 to 500 and stops at 0: booked at 350 with a cut of 500 gives 0,
  // not -150. codBooked keeps the first figure.
  const cod = changed ? Math.max(0, codBooked - 100 * (1 + Math.floor(rand() * 5))) : codBooked;
  // A partial delivery collects 60%, so 1000 gives 600. Null means that no collection took place,
  // which differs from collecting 0.
  const collected = key === 'delivered' ? cod : key === 'partial' ? Math.round(cod * 0.6) : null;
  const c = charges({
    zone: area.zone,
    weightKg: weight.kg,
    service: express ? 'express' : 'regular',
    cod,
    discountPct,
    outcome: outcomeOf(key),
    collected: collected ?? undefined,
  });
  // About 15% go to a number this merchant has used before, which gives some customers a history
  // of several parcels.
  const phone = regulars.length > 0 && rand() < 0.15 ? pick(rand, regulars) : phoneOf(rand);
  // The first twelve numbers become the regulars. A repeated number can be pushed again, which
  // makes it likelier to be picked later.
  if (regulars.length < 12) regulars.push(phone);
  const altPhone = rand() < 0.15 ? phoneOf(rand) : '';
  let trackingId = newTrackingId(new Date(created), (below) => Math.floor(rand() * below));
  // Draws again until the id is new to this run. The set is shared by all merchants, but it does
  // not know about parcels already in the table.
  while (used.has(trackingId)) trackingId = newTrackingId(new Date(created), (below) => Math.floor(rand() * below));
  used.add(trackingId);

  // Parcels are picked up from Tejgaon whatever their destination, so the first rider there has
  // them until they leave for delivery.
  const pickupRider = ref.riders.find((r) => r.hubId === ref.hubIds.get('Tejgaon Hub')) ?? ref.riders[0];
  // Delivery is done by a rider of the hub that serves the area; the pickup rider steps in if that
  // hub has none.
  const localRiders = ref.riders.filter((r) => r.hubId === area.hubId);
  const deliveryRider = localRiders.length > 0 ? pick(rand, localRiders) : pickupRider;
  const pickupHub = ref.hubIds.get('Tejgaon Hub') ?? area.hubId;
  const road = roadTo(key);
  // Returned parcels failed two or three times before going back, while a failed one has failed
  // just once so far.
  const failures =
    key === 'returned' || key === 'return_transit' ? 2 + Math.floor(rand() * 2) : key === 'failed' ? 1 : 0;
  // Events stay inside the parcel's age, a few hours apart.
  const span = Math.max(now - created - HOUR / 2, HOUR / 2);
  // The divisor is larger than the number of steps taken, which leaves room before now. A picked
  // up parcel booked 7.2 hours ago has a span of 6.7 hours, divided by 2 + 0 + 1, so its pickup
  // comes about 2.2 hours after booking. For older parcels the second limit, 6 to 20 hours, keeps
  // the events from spreading over months.
  const step = Math.min(span / (road.length + failures * 2 + 1), (6 + rand() * 14) * HOUR);
  let at = created;
  const events: [string, string, number, string][] = [];
  const failReason = pick(rand, FAIL_REASONS);
  for (const k of road) {
    if (k === 'pending') {
      events.push(['Booked', exchange ? 'Exchange parcel' : '', at, 'Merchant']);
      continue;
    }
    at += step;
    if (k === 'failed') {
      // The single failed step of the road becomes several attempts. With two failures the events
      // are failed, out for delivery again, failed, each one step after the last.
      for (let i = 0; i < failures; i++) {
        if (i > 0) {
          events.push([statusText('out_for_delivery'), '', at, deliveryRider.name]);
          at += step;
        }
        events.push([statusText('failed'), failReason, at, deliveryRider.name]);
        // No step after the last failure, because the next state on the road adds its own at the
        // top of the loop.
        if (i < failures - 1) at += step;
      }
      continue;
    }
    const by =
      k === 'picked_up'
        ? pickupRider.name
        : k === 'out_for_delivery' || k === 'delivered' || k === 'partial'
          ? deliveryRider.name
          : k === 'cancelled'
            ? 'Merchant'
            : 'Hub';
    const note = k === 'in_transit' ? `To ${area.district}` : k === 'partial' ? 'Customer kept part of the order' : '';
    events.push([statusText(k), note, at, by]);
  }
  // The time of the last event, used as updated_at, as delivered_at where it applies, and as the
  // base for the follow-up rows.
  const lastAt = at;
  // Nobody is assigned before pickup or after a cancellation. The pickup rider stays on the parcel
  // through transit, also when it is lost there, and the delivery rider has it from then on.
  const riderId =
    key === 'pending' || key === 'cancelled'
      ? null
      : ['picked_up', 'at_hub', 'in_transit', 'lost'].includes(key)
        ? pickupRider.id
        : deliveryRider.id;
  // A Sylhet parcel at the hub is still at Tejgaon Hub; once in transit it belongs to Sylhet Hub.
  const hubId =
    key === 'pending' || key === 'cancelled' || key === 'picked_up' ? null : key === 'at_hub' ? pickupHub : area.hubId;
  // Counts failed tries, with at least 1 once the parcel has gone out, so a plain delivery has 1
  // attempt and one returned after three failures has 3.
  const attempts = road.includes('out_for_delivery') ? Math.max(1, failures) : 0;
  const iso = (t: number): string => new Date(t).toISOString();
  const cancelReason = key === 'cancelled' ? pick(rand, CANCEL_REASONS) : null;
  // The failure reason and the new date are stored only while the parcel is in the failed state; a
  // parcel on its way back carries its reason in the returns row instead.
  const { lastInsertRowid } = s.parcel.run({
    merchantId,
    trackingId,
    invoice: rand() < 0.7 ? `INV-${10000 + Math.floor(rand() * 89999)}` : null,
    name: pick(rand, NAMES),
    phone: typedPhone(rand, phone),
    phoneNorm: normalPhone(phone),
    phoneAlt: altPhone,
    phoneAltNorm: normalPhone(altPhone) ?? null,
    address: `House ${1 + Math.floor(rand() * 120)}, ${pick(rand, STREETS)}, ${area.name}`,
    areaId: area.id,
    kg: weight.kg,
    categoryId: pick(rand, ref.categoryIds),
    service: express ? 'express' : 'regular',
    cod,
    codBooked,
    collected,
    note: pick(rand, NOTES),
    exchange: exchange ? 1 : 0,
    exchangeOf: exchange && rand() < 0.7 ? `INV-${10000 + Math.floor(rand() * 89999)}` : null,
    key,
    group: statusGroup(key),
    riderId,
    hubId,
    attempts,
    failedReason: key === 'failed' ? failReason : null,
    rescheduleDate: key === 'failed' ? dhakaDate(new Date(now), 1 + Math.floor(rand() * 2)) : null,
    cancelReason,
    delivery: c.delivery,
    discount: c.discount,
    codFee: c.codFee,
    returnCharge: c.returnCharge,
    createdAt: iso(created),
    updatedAt: iso(lastAt),
    deliveredAt: key === 'delivered' || key === 'partial' ? iso(lastAt) : null,
  });
  // Events and follow-up rows point at the parcel, so its row has to be written first.
  const parcelId = Number(lastInsertRowid);
  for (const [status, note, t, by] of events) s.event.run(parcelId, status, note, iso(t), by);

  // What followed: cancel requests, returns, claims, ratings and reports, on a share of the parcels.
  const later = iso(Math.min(lastAt + 2 * HOUR, now));
  // The state is tested before the draw, so other parcels use up no number here. The blocks below
  // follow the same pattern.
  if (['in_transit', 'at_hub', 'failed'].includes(key) && rand() < 0.25) {
    s.cancelRequest.run(parcelId, merchantId, pick(rand, CANCEL_REASONS), 'Pending', iso(lastAt), null);
  }
  // A decided request is dated one step before the last event and its decision at that event, so
  // the request comes first.
  if ((key === 'return_transit' || key === 'returned') && rand() < 0.3) {
    s.cancelRequest.run(parcelId, merchantId, pick(rand, CANCEL_REASONS), 'Approved', iso(lastAt - step), iso(lastAt));
  }
  if (key === 'delivered' && rand() < 0.04) {
    s.cancelRequest.run(parcelId, merchantId, 'Customer changed mind', 'Rejected', iso(lastAt - step), iso(lastAt));
  }
  // Partial deliveries and delivered exchanges leave goods to bring back, so they get a returns
  // row as well as the parcels that failed.
  if (key === 'return_transit' || key === 'returned' || key === 'partial' || (key === 'delivered' && exchange)) {
    const reason = key === 'partial' ? 'Partly delivered' : key === 'delivered' ? 'Exchange item' : failReason;
    const done = key !== 'return_transit';
    // Only a handover more than three days old can be confirmed, and then in 70% of cases. As the
    // confirmation is dated one day after the handover, it always lies in the past: a handover
    // five days ago is confirmed four days ago.
    const confirmed = done && now - lastAt > 3 * DAY && rand() < 0.7;
    const status = confirmed ? 'Received' : done ? 'Returned' : 'Return in transit';
    s.returnRow.run(
      parcelId,
      merchantId,
      reason,
      status,
      exchange ? 1 : 0,
      done ? 1 : 0,
      deliveryRider.id,
      confirmed ? iso(lastAt + DAY) : null,
      iso(lastAt),
    );
  }
  if ((key === 'delivered' && rand() < 0.06) || (key === 'lost' && rand() < 0.5)) {
    const kind = key === 'lost' ? 'lost' : 'damaged';
    const r = rand();
    const status = r < 0.4 ? 'Under review' : r < 0.8 ? 'Approved' : 'Rejected';
    // A claim is for at least 500, even when there was little or nothing to collect, and an
    // approved one pays 80%: cod 300 is claimed as 500 and approved for 400.
    const claimed = Math.max(cod, 500);
    const approved = status === 'Approved' ? Math.round(claimed * 0.8) : 0;
    const decision =
      status === 'Approved' ? 'Damage confirmed at the hub' : status === 'Rejected' ? 'The photo shows no damage' : '';
    s.claim.run(parcelId, merchantId, kind, claimed, approved, status, 'The box was crushed', decision, later);
  }
  // Ratings run from 3 to 5 stars. The null test narrows the type; delivered and partial parcels
  // do have a rider.
  if (riderId !== null && (key === 'delivered' || key === 'partial') && rand() < 0.3) {
    s.rating.run(parcelId, riderId, 3 + Math.floor(rand() * 3), '', later);
  }
  // The report stores the normalised number, the same form as the parcel's phone_norm, so the two
  // can be matched.
  if ((key === 'returned' || key === 'return_transit') && rand() < 0.3) {
    const reason = rand() < 0.5 ? 'Refused without reason' : 'Fake order';
    s.report.run(parcelId, merchantId, normalPhone(phone), reason, '', later);
  }
}

// Parcels, their events and what followed for the seeded merchants: the first is the demo merchant with a
// few hundred parcels over the last 120 days, the others get fewer.
export function seedParcels(db: Database, merchantIds: number[], now: number = Date.now()): void {
  const ref = seedReference(db);
  const s = statements(db);
  const used = new Set<string>();
  merchantIds.forEach((merchantId, index) => {
    // Each merchant has a generator of its own, so the number of parcels made for one does not
    // shift the draws of the next.
    const rand = prng(1000 + index);
    const discountPct = index === 0 ? 10 : 0;
    db.prepare('INSERT INTO merchant_tariffs (merchant_id, discount_pct) VALUES (?, ?)').run(merchantId, discountPct);
    const regulars: string[] = [];
    const count = index === 0 ? 340 : 60;
    // The first merchant gets the 12 showcase parcels on top of the 340 random ones, 352 in all.
    const plan: [StatusKey, number][] = index === 0 ? SHOWCASE.map(([k, days]) => [k, now - days * DAY]) : [];
    for (let i = 0; i < count; i++) {
      // The power pulls ages towards today: a draw of 0.5 gives about 0.33 * 120 = 40 days instead
      // of 60.
      const age = rand() ** 1.6 * 120;
      plan.push([stateFor(age, rand()), now - age * DAY]);
    }
    // The whole plan is drawn before any parcel is made, so extra draws inside makeParcel leave a
    // merchant's ages and states as they were.
    for (const [key, created] of plan) {
      makeParcel(s, ref, rand, merchantId, discountPct, key, created, now, used, regulars);
    }
  });
}

// Many plain parcels for one merchant in one transaction, for measuring the list; no events or money.
export function generateParcels(db: Database, merchantId: number, count: number, now: number = Date.now()): void {
  const ref = bulkReference(db);
  // The seed mixes both arguments, so the same count for the same merchant repeats the same names
  // and ages.
  const rand = prng(count ^ merchantId);
  const insert = db.prepare(
    `INSERT INTO parcels (merchant_id, tracking_id, invoice, customer_name, phone, phone_norm, address, area_id,
       weight_kg, category_id, service, cod, cod_booked, status_key, status_group, delivery_charge, discount, cod_fee,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'regular', ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  // Repeating an entry gives it weight: three of every seven parcels are delivered.
  const keys: StatusKey[] = ['delivered', 'delivered', 'delivered', 'pending', 'in_transit', 'returned', 'cancelled'];
  // One transaction spares a commit for each row, and an error part way leaves none of the batch
  // behind.
  db.transaction(() => {
    // Numbering goes on from the highest parcel id, or from 1 in an empty table, so a second batch
    // gets new tracking ids and invoices. With 352 as the highest id the first is QZ0000000353.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM parcels').get() as { next: number };
    for (let i = 0; i < count; i++) {
      // Cycling by index spreads the rows evenly. With no areas the index is NaN and the loop
      // fails on its first parcel, so the reference rows must be there.
      const area = ref.areas[i % ref.areas.length];
      const weight = ref.weights[i % 3];
      const key = keys[i % keys.length];
      // Amounts go from 500 to 2450 in steps of 50 and repeat every 40 parcels: i = 45 gives 500 +
      // 5 * 50 = 750.
      const cod = area.cod === 1 ? 500 + (i % 40) * 50 : 0;
      // The outcome is open for every row, whatever its state, so returned and cancelled parcels
      // carry the same kind of charges as pending ones.
      const c = charges({
        zone: area.zone,
        weightKg: weight.kg,
        service: 'regular',
        cod,
        discountPct: 0,
        outcome: 'open',
      });
      // The sum stays between 10000000 and 99999998, so it always has eight digits and the phone
      // eleven. For i = 1 it is 10007919, giving 01710007919.
      const phone = `017${String(10_000_000 + ((i * 7919) % 89_999_999)).slice(0, 8)}`;
      const at = new Date(now - rand() * 120 * DAY).toISOString();
      // Values go by position, so their order must follow the column list. The phone is already in
      // plain form and fills both phone columns, and the amount and the time are each used twice
      // in the same way.
      insert.run(
        merchantId,
        `QZ${String(next + i).padStart(10, '0')}`,
        `B-${next + i}`,
        pick(rand, NAMES),
        phone,
        phone,
        `House ${i % 99}, Road ${i % 20}, ${area.name}`,
        area.id,
        weight.kg,
        ref.categoryIds[i % ref.categoryIds.length],
        cod,
        cod,
        key,
        statusGroup(key),
        c.delivery,
        c.codFee,
        at,
        at,
      );
    }
  })();
}
