import { requestCancel } from '../db/cancellations.ts';
import { type Database, inTransaction, prepared } from '../db/index.ts';
import { insertParcel, type Move, moveParcel } from '../db/parcels.ts';
import { confirmReturn, returnNo } from '../db/returns.ts';
import { discountOf } from '../db/tariffs.ts';
import { approveCancel, handOver, rejectCancel } from '../ops.ts';
import { dhakaDate } from '../rules/calendar.ts';
import { wholeTaka } from '../rules/ledger.ts';
import { normalPhone } from '../rules/phone.ts';
import { prng } from '../rules/random.ts';
import { type StatusKey, statusGroup } from '../rules/status.ts';
import { charges, type Zone, zoneKey } from '../rules/tariff.ts';
import { newTrackingId } from '../rules/tracking_id.ts';
import type { Reference } from './reference.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// What happened to a parcel after booking: a move along its road, the merchant's cancel request and the hub's
// answer (an approval turns it back), its return handed over, and the merchant's confirmation ('' when it came
// back as sent, else the problem found).
export type Deed =
  | ({ to: StatusKey } & Omit<Move, 'at'>)
  | { cancel: string }
  | { answer: 'approve' | 'reject' }
  | { handOver: true }
  | { confirm: string };
export type Happening = Deed & { at: number };

// One seeded parcel: what the merchant booked (money in paisa) and its road, each happening at its moment (ms).
export type SeedParcel = {
  merchantId: number;
  bookedAt: number;
  customer: { name: string; phone: string; phoneAlt?: string; address: string };
  areaId: number;
  cod: number;
  codBooked?: number; // when the cash to collect was changed after booking
  weightKg: number;
  categoryId: number;
  service?: 'regular' | 'express';
  invoice?: string;
  note?: string;
  exchange?: boolean;
  exchangeOf?: string;
  road: Happening[];
};

type Rand = () => number;

// Books the parcel as the booking form does, then lives through its road with the code that does each thing
// live, so its events, return and ledger entries are what they would be.
export function seedParcel(db: Database, p: SeedParcel, rand: Rand): { id: number; trackingId: string } {
  const { name: zone } = prepared(db, 'SELECT z.name FROM areas a JOIN zones z ON z.id = a.zone_id WHERE a.id = ?').get(
    p.areaId,
  ) as { name: string };
  const service = p.service ?? 'regular';
  const c = charges({
    zone: zoneKey(zone),
    weightKg: p.weightKg,
    service,
    cod: p.cod,
    discountPct: discountOf(db, p.merchantId),
    outcome: 'open',
  });
  const booked = new Date(p.bookedAt);
  const taken = prepared(db, 'SELECT 1 FROM parcels WHERE tracking_id = ?');
  let trackingId = '';
  do trackingId = newTrackingId(booked, (below) => Math.floor(rand() * below));
  while (taken.get(trackingId) !== undefined);
  const id = insertParcel(db, {
    merchantId: p.merchantId,
    trackingId,
    invoice: p.invoice ?? null,
    customerName: p.customer.name,
    phone: p.customer.phone,
    phoneAlt: p.customer.phoneAlt,
    address: p.customer.address,
    areaId: p.areaId,
    weightKg: p.weightKg,
    categoryId: p.categoryId,
    service,
    cod: p.cod,
    codBooked: p.codBooked,
    note: p.note ?? '',
    exchange: p.exchange ?? false,
    exchangeOf: p.exchangeOf ?? null,
    charges: { delivery: c.delivery, discount: c.discount, codFee: c.codFee, returnCharge: c.returnCharge },
    at: booked.toISOString(),
  });
  const returnOf = (): string =>
    returnNo((prepared(db, 'SELECT id FROM returns WHERE parcel_id = ?').get(id) as { id: number }).id);
  for (const h of p.road) {
    const at = new Date(h.at);
    if ('to' in h) moveParcel(db, id, h.to, { ...h, at: at.toISOString() });
    else if ('cancel' in h) requestCancel(db, id, p.merchantId, h.cancel, at.toISOString());
    else if ('answer' in h) (h.answer === 'approve' ? approveCancel : rejectCancel)(db, trackingId, at);
    else if ('handOver' in h) handOver(db, returnOf(), at);
    else confirmReturn(db, p.merchantId, returnOf(), { ok: h.confirm === '', note: h.confirm, at: at.toISOString() });
  }
  return { id, trackingId };
}

// Deeds one after another from a start, a gap apart.
export function spaced(deeds: Deed[], from: number, gap: number): Happening[] {
  return deeds.map((deed, i) => ({ ...deed, at: from + (i + 1) * gap }));
}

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
const FAIL_REASONS = [
  'Customer not reachable',
  'Customer asked to come another day',
  'Wrong address',
  'Customer refused to take it',
];
const CANCEL_REASONS = ['Customer cancelled the order', 'Out of stock', 'Wrong item packed', 'Duplicate order'];

// Which state a parcel of this age is in: recent ones are on the road, older ones are done.
function stateFor(ageDays: number, r: number): StatusKey {
  if (ageDays < 1) return r < 0.55 ? 'pending' : r < 0.8 ? 'picked_up' : r < 0.95 ? 'at_hub' : 'cancelled';
  if (ageDays < 4) {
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
    return (table.find(([p]) => r < p) ?? table[0])[1];
  }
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

// Every state at least once near the top of the demo list, each with an invoice number, so each screen has
// something to show; the random parcels are older than the first of them.
const SHOWCASE: [StatusKey, number][] = [
  ['pending', 0.05],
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

const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

function phoneOf(rand: Rand): string {
  let digits = `01${3 + Math.floor(rand() * 7)}`;
  for (let i = 0; i < 8; i++) digits += Math.floor(rand() * 10);
  return digits;
}

// How the merchant typed it: mostly plain, sometimes with the country code or spaces.
function typedPhone(rand: Rand, phone: string): string {
  const r = rand();
  if (r < 0.15) return `+88${phone}`;
  if (r < 0.25) return `${phone.slice(0, 5)} ${phone.slice(5)}`;
  return phone;
}

type Area = Reference['areas'][number];
type Rider = Reference['riders'][number];

// The deeds that bring a parcel from booking to the state wanted: along the road to the customer, back after
// failed attempts or a cancel the hub approved, with cancel requests on a share of them.
function deedsTo(
  ref: Reference,
  rand: Rand,
  key: StatusKey,
  area: Area,
  rider: Rider,
  cod: number,
  now: number,
): Deed[] {
  if (key === 'pending') return [];
  if (key === 'cancelled') return [{ to: 'cancelled', by: 'Merchant', note: pick(rand, CANCEL_REASONS) }];
  const pickup = ref.riders.find((r) => r.hubId === ref.pickupHubId) ?? ref.riders[0];
  const deeds: Deed[] = [{ to: 'picked_up', by: pickup.name, riderId: pickup.id }];
  if (key === 'picked_up') return deeds;
  deeds.push({ to: 'at_hub', by: 'Hub', hubId: ref.pickupHubId });
  const turnsBack = key === 'return_transit' || key === 'returned';
  const back: Deed[] = key === 'returned' ? [{ handOver: true }] : [];
  if (turnsBack && rand() < 0.3) {
    // Stopped on the road: the merchant asked and the hub sent it back.
    if (rand() < 0.5) deeds.push({ to: 'in_transit', by: 'Hub', hubId: area.hubId, note: `To ${area.district}` });
    return [...deeds, { cancel: pick(rand, CANCEL_REASONS) }, { answer: 'approve' }, ...back];
  }
  const waiting: Deed[] = rand() < 0.25 ? [{ cancel: pick(rand, CANCEL_REASONS) }] : [];
  if (key === 'at_hub') return [...deeds, ...waiting];
  deeds.push({ to: 'in_transit', by: 'Hub', hubId: area.hubId, note: `To ${area.district}` });
  if (key === 'in_transit') return [...deeds, ...waiting];
  if (key === 'lost') return [...deeds, { to: 'lost', by: 'Hub' }];
  if (key === 'delivered' && rand() < 0.04) deeds.push({ cancel: 'Customer changed mind' }, { answer: 'reject' });
  const out: Deed = { to: 'out_for_delivery', by: rider.name, riderId: rider.id };
  if (key === 'out_for_delivery') return [...deeds, out];
  if (key === 'delivered') return [...deeds, out, { to: 'delivered', by: rider.name }];
  if (key === 'partial') {
    const kept = { note: 'Customer kept part of the order', collected: wholeTaka(cod * 0.6) * 100 };
    return [...deeds, out, { to: 'partial', by: rider.name, ...kept }];
  }
  const reason = pick(rand, FAIL_REASONS);
  const failures = key === 'failed' ? 1 : 2 + Math.floor(rand() * 2);
  for (let i = 1; i <= failures; i++) {
    // The rider tries again in a day or two; a parcel that turned back has no next try.
    const again = key === 'failed' && i === failures ? dhakaDate(new Date(now), 1 + Math.floor(rand() * 2)) : undefined;
    deeds.push(out, { to: 'failed', by: rider.name, note: reason, rescheduleDate: again });
  }
  if (key === 'failed') return [...deeds, ...waiting];
  return [...deeds, { to: 'return_transit', by: 'Hub' }, ...back];
}

type Story = { parcel: SeedParcel; rider: Rider; lastAt: number; phone: string };

// A random parcel of this age and state, a few hours between its happenings and none ahead of now.
type Wanted = { merchantId: number; key: StatusKey; created: number; showcase: boolean };

function story(ref: Reference, rand: Rand, want: Wanted, now: number, regulars: string[]): Story {
  const { merchantId, key, created } = want;
  const area = pick(rand, ref.areas);
  const weightKg = rand() < 0.6 ? ref.weights[0] : pick(rand, ref.weights.slice(0, 6));
  const express = area.zone !== 'outside' && rand() < 0.18;
  const exchange = rand() < 0.06;
  const codBooked = area.cod && rand() > 0.1 ? Math.round(300 + rand() * 4200) * 100 : 0;
  const changed = (key === 'delivered' || key === 'partial') && codBooked > 0 && rand() < 0.08;
  const cod = changed ? Math.max(0, codBooked - 10_000 * (1 + Math.floor(rand() * 5))) : codBooked;
  const phone = regulars.length > 0 && rand() < 0.15 ? pick(rand, regulars) : phoneOf(rand);
  if (regulars.length < 12) regulars.push(phone);
  const local = ref.riders.filter((r) => r.hubId === area.hubId);
  const rider = local.length > 0 ? pick(rand, local) : ref.riders[0];
  const deeds = deedsTo(ref, rand, key, area, rider, cod, now);
  const span = Math.max(now - created - HOUR / 2, HOUR / 2);
  const gap = Math.min(span / (deeds.length + 1), (6 + rand() * 14) * HOUR);
  const road = spaced(deeds, created, gap);
  const lastAt = road.at(-1)?.at ?? created;
  // What comes back of a partial or exchange delivery is handed over soon after; older returns are confirmed.
  if (key === 'partial' || (key === 'delivered' && exchange))
    road.push({ handOver: true, at: Math.min(lastAt + 4 * HOUR, (lastAt + now) / 2) });
  const returnDone = key === 'returned' || key === 'partial' || (key === 'delivered' && exchange);
  if (returnDone && now - lastAt > 3 * DAY && rand() < 0.7) road.push({ confirm: '', at: lastAt + DAY });
  const invoice = (): string => `INV-${10000 + Math.floor(rand() * 89999)}`;
  const parcel: SeedParcel = {
    merchantId,
    bookedAt: created,
    customer: {
      name: pick(rand, NAMES),
      phone: typedPhone(rand, phone),
      phoneAlt: rand() < 0.15 ? phoneOf(rand) : '',
      address: `House ${1 + Math.floor(rand() * 120)}, ${pick(rand, STREETS)}, ${area.name}`,
    },
    areaId: area.id,
    cod,
    codBooked,
    weightKg,
    categoryId: pick(rand, ref.categoryIds),
    service: express ? 'express' : 'regular',
    invoice: rand() < 0.7 || want.showcase ? invoice() : undefined,
    note: pick(rand, NOTES),
    exchange,
    exchangeOf: exchange && rand() < 0.7 ? invoice() : undefined,
    road,
  };
  return { parcel, rider, lastAt, phone };
}

// What merchants did about finished parcels: claims, ratings and reports, on a share of them.
function aftermath(db: Database, rand: Rand, key: StatusKey, s: Story, id: number, now: number): void {
  const { merchantId, cod } = s.parcel;
  const later = new Date(Math.min(s.lastAt + 2 * HOUR, now)).toISOString();
  if ((key === 'delivered' && rand() < 0.06) || (key === 'lost' && rand() < 0.5)) {
    const r = rand();
    const status = r < 0.4 ? 'Under review' : r < 0.8 ? 'Approved' : 'Rejected';
    const claimed = Math.max(cod, 50_000);
    const decision =
      status === 'Approved' ? 'Damage confirmed at the hub' : status === 'Rejected' ? 'The photo shows no damage' : '';
    prepared(
      db,
      `INSERT INTO claims (parcel_id, merchant_id, kind, claimed_paisa, approved_paisa, status, note, decision_note,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      merchantId,
      key === 'lost' ? 'lost' : 'damaged',
      claimed,
      status === 'Approved' ? wholeTaka(claimed * 0.8) * 100 : 0,
      status,
      'The box was crushed',
      decision,
      later,
    );
  }
  if ((key === 'delivered' || key === 'partial') && rand() < 0.3) {
    prepared(db, 'INSERT INTO ratings (parcel_id, rider_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      s.rider.id,
      3 + Math.floor(rand() * 3),
      '',
      later,
    );
  }
  if ((key === 'returned' || key === 'return_transit') && rand() < 0.3) {
    prepared(
      db,
      'INSERT INTO reports (parcel_id, merchant_id, phone_norm, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, merchantId, normalPhone(s.phone), rand() < 0.5 ? 'Refused without reason' : 'Fake order', '', later);
  }
}

// Parcels for the seeded merchants, each booked and walked like a live one: the first is the demo merchant with
// a few hundred parcels over the last 120 days, the others get fewer.
export function seedParcels(db: Database, ref: Reference, merchantIds: number[], now: number = Date.now()): void {
  merchantIds.forEach((merchantId, index) => {
    const rand = prng(1000 + index);
    const discountPct = index === 0 ? 10 : 0;
    db.prepare('INSERT INTO merchant_tariffs (merchant_id, discount_pct) VALUES (?, ?)').run(merchantId, discountPct);
    const regulars: string[] = [];
    const count = index === 0 ? 340 : 60;
    const plan: [StatusKey, number, boolean][] =
      index === 0 ? SHOWCASE.map(([k, days]) => [k, now - days * DAY, true]) : [];
    for (let i = 0; i < count; i++) {
      const age = 0.1 + rand() ** 1.6 * 119.9;
      plan.push([stateFor(age, rand()), now - age * DAY, false]);
    }
    for (const [key, created, showcase] of plan) {
      const s = story(ref, rand, { merchantId, key, created, showcase }, now, regulars);
      const { id } = seedParcel(db, s.parcel, rand);
      aftermath(db, rand, key, s, id, now);
    }
  });
}

type Bulk = {
  areas: { id: number; name: string; zone: Zone; cod: number }[];
  weights: number[];
  categoryIds: number[];
};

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
    weights: (db.prepare('SELECT kg FROM weights ORDER BY position').all() as { kg: number }[]).map((w) => w.kg),
    categoryIds: (db.prepare('SELECT id FROM categories ORDER BY position').all() as { id: number }[]).map((c) => c.id),
  };
}

// Many plain parcels for one merchant in one transaction, for measuring the list; no events or money.
export function generateParcels(db: Database, merchantId: number, count: number, now: number = Date.now()): void {
  const ref = bulkReference(db);
  const rand = prng(count ^ merchantId);
  const insert = db.prepare(
    `INSERT INTO parcels (merchant_id, tracking_id, invoice, customer_name, phone, phone_norm, address, area_id,
       weight_kg, category_id, service, cod_paisa, cod_booked_paisa, status_key, status_group, delivery_charge_paisa,
       discount_paisa, cod_fee_paisa, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'regular', ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const keys: StatusKey[] = ['delivered', 'delivered', 'delivered', 'pending', 'in_transit', 'returned', 'cancelled'];
  inTransaction(db, () => {
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM parcels').get() as { next: number };
    for (let i = 0; i < count; i++) {
      const area = ref.areas[i % ref.areas.length];
      const weight = ref.weights[i % 3];
      const key = keys[i % keys.length];
      const cod = area.cod === 1 ? (500 + (i % 40) * 50) * 100 : 0;
      const c = charges({
        zone: area.zone,
        weightKg: weight,
        service: 'regular',
        cod,
        discountPct: 0,
        outcome: 'open',
      });
      const phone = `017${String(10_000_000 + ((i * 7919) % 89_999_999)).slice(0, 8)}`;
      const at = new Date(now - rand() * 120 * DAY).toISOString();
      insert.run(
        merchantId,
        `QZ${String(next + i).padStart(10, '0')}`,
        `B-${next + i}`,
        pick(rand, NAMES),
        phone,
        phone,
        `House ${i % 99}, Road ${i % 20}, ${area.name}`,
        area.id,
        weight,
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
  });
}
