import type { StatusKey } from './status.ts';

export type ParcelFacts = {
  key: StatusKey;
  riderAssigned: boolean;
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
};

const UNDER_WAY: readonly StatusKey[] = ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery', 'failed'];
// Until a rider leaves with it; a failed attempt is back at the hub, where a corrected number still helps.
const EDITABLE: readonly StatusKey[] = ['pending', 'picked_up', 'at_hub', 'in_transit', 'failed'];
const CLAIMABLE: readonly StatusKey[] = ['delivered', 'partial', 'lost'];

// What the merchant may do with a parcel right now; the actions check these same flags before acting.
export function canFlags(p: ParcelFacts): CanFlags {
  return {
    cancel: p.key === 'pending',
    request_cancel: UNDER_WAY.includes(p.key) && !p.cancelRequested,
    edit: EDITABLE.includes(p.key),
    rate: p.riderAssigned && !p.rated,
    report: !p.reported,
    claim: CLAIMABLE.includes(p.key) && !p.claimed,
  };
}
