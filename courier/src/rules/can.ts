import { takaText } from './ledger.ts';
import type { StatusKey } from './status.ts';

export type ParcelFacts = {
  key: StatusKey;
  // A rider took it out to the customer; the rider who picked it up is not the one rated.
  deliveryRider: boolean;
  deliveredAt?: string;
  rated: boolean;
  reported: boolean;
  claimed: boolean;
  cancelRequested: boolean;
};

export type CanFlags = {
  cancel: boolean;
  request_cancel: boolean;
  edit: boolean;
  rate: boolean;
  report: boolean;
  claim: boolean;
  print: boolean;
};

const UNDER_WAY: readonly StatusKey[] = ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'failed'];
// Until a rider leaves with it; a failed attempt is back at the hub, where a corrected number still helps.
const EDITABLE: readonly StatusKey[] = ['pending', 'picked_up', 'at_hub', 'in_transit', 'failed'];
const CLAIMABLE: readonly StatusKey[] = ['delivered', 'partial', 'lost'];
// A rating, and a change of mind about it, is taken until this long after the delivery.
export const RATING_DAYS = 3;
const DAY_MS = 86_400_000;

function ratingOpen(p: ParcelFacts, now: Date): boolean {
  if (!p.deliveryRider) return false;
  if (p.deliveredAt === undefined) return true;
  return now.getTime() - Date.parse(p.deliveredAt) <= RATING_DAYS * DAY_MS;
}

// What the merchant may do with a parcel right now; the actions check these same flags before acting.
export function canFlags(p: ParcelFacts, now: Date): CanFlags {
  return {
    cancel: p.key === 'pending',
    request_cancel: UNDER_WAY.includes(p.key) && !p.cancelRequested,
    edit: EDITABLE.includes(p.key),
    rate: ratingOpen(p, now),
    report: !p.reported,
    claim: CLAIMABLE.includes(p.key) && !p.claimed,
    // A parcel cancelled before pickup never travels: a label for it could only be misused.
    print: p.key !== 'cancelled',
  };
}

// A claim makes good what the parcel was worth: the value written at booking, or the cash to collect when that
// was raised since. Nothing more can have been lost. Amounts in paisa.
export function claimLimit(p: { cod: number; codBooked: number }): number {
  return Math.max(p.cod, p.codBooked);
}

export function claimProblem(claimed: number, limit: number): string | undefined {
  if (claimed <= limit) return undefined;
  return `The amount field must be at most ৳${takaText(limit)}, the parcel's declared value.`;
}
