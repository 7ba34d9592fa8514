import { wholeTaka } from './ledger.ts';

// One tariff for booking and for the price quote. Amounts are paisa; every charge comes to whole taka.
export type Zone = 'inside' | 'suburb' | 'outside';
export type ServiceKind = 'regular' | 'express' | 'same_day';
// How the parcel ended, as far as charges care: nothing is charged when it is cancelled before pickup,
// COD is charged on what was collected, a return adds the return charge.
export type Outcome = 'open' | 'delivered' | 'returned' | 'cancelled';

export const ZONE_NAMES: Record<Zone, string> = {
  inside: 'Inside Dhaka',
  suburb: 'Dhaka Suburbs',
  outside: 'Outside Dhaka',
};

// The tariff's zone of a zone row; a zone the tariff does not know is a data fault, not a guess.
export function zoneKey(name: string): Zone {
  const found = (Object.keys(ZONE_NAMES) as Zone[]).find((z) => ZONE_NAMES[z] === name);
  if (found === undefined) throw new Error(`zone without a tariff: ${name}`);
  return found;
}

const FIRST_KG: Record<Zone, number> = { inside: 6000, suburb: 8000, outside: 11_000 };
const EXTRA_KG: Record<Zone, number> = { inside: 1500, suburb: 2000, outside: 2500 };
const SURCHARGE: Record<ServiceKind, number> = { regular: 0, express: 5000, same_day: 10_000 };
const COD_PERCENT = 1;

// The most cash a rider carries for one parcel (৳500,000), and the heaviest parcel a rider takes.
export const MAX_COD_PAISA = 50_000_000;
export const MAX_WEIGHT_KG = 50;
const RETURN_SHARE = 0.5;

export type TariffInput = {
  zone: Zone;
  weightKg: number;
  service: ServiceKind;
  cod: number;
  discountPct: number;
  outcome: Outcome;
  // cash actually collected; the COD amount of the booking while the parcel is open
  collected?: number;
};

export type Charges = {
  base: number;
  weight: number;
  service: number;
  delivery: number;
  discount: number;
  codFee: number;
  returnCharge: number;
  total: number;
};

const ZERO: Charges = {
  base: 0,
  weight: 0,
  service: 0,
  delivery: 0,
  discount: 0,
  codFee: 0,
  returnCharge: 0,
  total: 0,
};

// Same day is a city service only.
export function serviceOffered(zone: Zone, service: ServiceKind): boolean {
  return service !== 'same_day' || zone === 'inside';
}

// Paisa (or a share of them) rounded to whole taka, still in paisa.
const roundTaka = (paisa: number): number => wholeTaka(paisa) * 100;

export function charges(t: TariffInput): Charges {
  if (t.outcome === 'cancelled') return ZERO;
  const base = FIRST_KG[t.zone];
  const weight = Math.max(0, Math.ceil(t.weightKg - 1)) * EXTRA_KG[t.zone];
  const service = SURCHARGE[t.service];
  const delivery = base + weight + service;
  const discount = roundTaka((delivery * Math.min(Math.max(t.discountPct, 0), 100)) / 100);
  const cash = t.outcome === 'returned' ? 0 : (t.collected ?? t.cod);
  const codFee = roundTaka((Math.max(cash, 0) * COD_PERCENT) / 100);
  const returnCharge = t.outcome === 'returned' ? roundTaka(delivery * RETURN_SHARE) : 0;
  return {
    base,
    weight,
    service,
    delivery,
    discount,
    codFee,
    returnCharge,
    total: delivery - discount + codFee + returnCharge,
  };
}
