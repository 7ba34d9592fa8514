// Where a parcel stands. The key is what the code branches on; the text is what the merchant reads.
export const STATUS_KEYS = [
  'pending',
  'picked_up',
  'at_hub',
  'in_transit',
  'out_for_delivery',
  'delivered',
  'partial',
  'failed',
  'return_transit',
  'returned',
  'cancelled',
  'lost',
] as const;

export type StatusKey = (typeof STATUS_KEYS)[number];
export type StatusTone = 'good' | 'bad' | 'move' | 'wait';
// The groups the parcel list filters by ("status" query of the list).
export type StatusGroup = 'delivered' | 'pending' | 'return' | 'other';

const TEXT: Record<StatusKey, string> = {
  pending: 'Pending',
  picked_up: 'Picked up',
  at_hub: 'At sorting hub',
  in_transit: 'In transit',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
  partial: 'Partially delivered',
  failed: 'Attempt failed',
  return_transit: 'Return in transit',
  returned: 'Returned',
  cancelled: 'Cancelled',
  lost: 'Lost',
};

const TONE: Record<StatusKey, StatusTone> = {
  pending: 'wait',
  picked_up: 'move',
  at_hub: 'move',
  in_transit: 'move',
  out_for_delivery: 'move',
  delivered: 'good',
  partial: 'good',
  failed: 'bad',
  return_transit: 'bad',
  returned: 'bad',
  cancelled: 'bad',
  lost: 'bad',
};

const GROUP: Record<StatusKey, StatusGroup> = {
  pending: 'pending',
  picked_up: 'pending',
  at_hub: 'pending',
  in_transit: 'pending',
  out_for_delivery: 'pending',
  failed: 'pending',
  delivered: 'delivered',
  partial: 'delivered',
  return_transit: 'return',
  returned: 'return',
  cancelled: 'return',
  lost: 'other',
};

// The road a parcel may take; the seed walks it and the service only ever moves along it.
const NEXT: Record<StatusKey, readonly StatusKey[]> = {
  pending: ['picked_up', 'cancelled'],
  picked_up: ['at_hub', 'return_transit'],
  at_hub: ['in_transit', 'return_transit'],
  in_transit: ['at_hub', 'out_for_delivery', 'return_transit', 'lost'],
  out_for_delivery: ['delivered', 'partial', 'failed'],
  failed: ['out_for_delivery', 'return_transit'],
  return_transit: ['returned'],
  delivered: [],
  partial: [],
  returned: [],
  cancelled: [],
  lost: [],
};

// The list's status values and the groups they stand for; "All Parcel" has no group filter.
export const LIST_GROUPS: Record<string, StatusGroup | undefined> = {
  'All Parcel': undefined,
  Delivered: 'delivered',
  Pending: 'pending',
  Return: 'return',
};

export function isStatusKey(value: string): value is StatusKey {
  return (STATUS_KEYS as readonly string[]).includes(value);
}

export function statusText(key: StatusKey): string {
  return TEXT[key];
}

export function statusTone(key: StatusKey): StatusTone {
  return TONE[key];
}

export function statusGroup(key: StatusKey): StatusGroup {
  return GROUP[key];
}

// Where the parcel lies in a hub's hands: sorted there, or back there after a failed attempt.
const AT_HUB: readonly StatusKey[] = ['at_hub', 'failed'];

export function atHub(key: StatusKey): boolean {
  return AT_HUB.includes(key);
}

export function canMove(from: StatusKey, to: StatusKey): boolean {
  return NEXT[from].includes(to);
}

export function nextStatuses(from: StatusKey): readonly StatusKey[] {
  return NEXT[from];
}

export type StatusFacts = {
  key: StatusKey;
  hub?: string;
  rider?: string;
  failedReason?: string;
  rescheduleDate?: string;
};

// One sentence for the banner at the top of the detail page.
export function statusDetail(f: StatusFacts): string {
  switch (f.key) {
    case 'pending':
      return 'Booked. Waiting for the rider to pick it up.';
    case 'picked_up':
      return 'Picked up from you. On its way to the sorting hub.';
    case 'at_hub':
      return f.hub ? `At ${f.hub} for sorting.` : 'At the sorting hub.';
    case 'in_transit':
      return f.hub ? `On the way to ${f.hub}.` : 'On the way to the delivery hub.';
    case 'out_for_delivery':
      return f.rider ? `Out for delivery with ${f.rider}.` : 'Out for delivery.';
    case 'delivered':
      return 'Delivered to the customer.';
    case 'partial':
      return 'Partly delivered: the customer kept part of the order and the rest comes back to you.';
    case 'failed': {
      const why = f.failedReason ? `Delivery attempt failed: ${f.failedReason}.` : 'Delivery attempt failed.';
      return f.rescheduleDate ? `${why} The rider tries again on ${f.rescheduleDate}.` : why;
    }
    case 'return_transit':
      return 'Coming back to you.';
    case 'returned':
      return 'Returned to you.';
    case 'cancelled':
      return 'Cancelled before pickup. Nothing is charged.';
    case 'lost':
      return 'Lost in transit. You can claim compensation.';
  }
}

export const BOOKED_EVENT = 'Booked';

// What someone holding the tracking link may follow: the parcel's road to the customer and back. Claims, cancel
// requests and corrections are between the merchant and the courier.
const ROAD: readonly StatusKey[] = [
  'picked_up',
  'at_hub',
  'out_for_delivery',
  'failed',
  'delivered',
  'partial',
  'returned',
];
const MILESTONES: ReadonlySet<string> = new Set([BOOKED_EVENT, ...ROAD.map(statusText)]);

export function isMilestone(eventStatus: string): boolean {
  return MILESTONES.has(eventStatus);
}
