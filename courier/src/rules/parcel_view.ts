/*
 * Turns one joined parcel row into the answers the app reads: a list row, a search tile and the
 * full detail view. The status key steers most of it: it is checked first, then picks the wording,
 * the cash shown, the hub and the failed attempt. Totals are added up in paisa and divided into
 * taka once at the end. The three answers share the same helpers for cash and charge, so they
 * cannot disagree about a parcel. Nothing here reads the database or changes the row.
 */
import type { Static } from '@sinclair/typebox';
import type { HistoryItem, ParcelDetail, Tile } from '../schemas.ts';
import { type CanFlags, canFlags, claimLimit } from './can.ts';
import { takaOf } from './ledger.ts';
import { atHub, isStatusKey, type StatusKey, statusDetail, statusText, statusTone } from './status.ts';

// The columns one parcel answer is built from; what the list and search read is a subset. Money is in paisa
// here and in taka in the answers.
export type ParcelRow = {
  id: number;
  tracking_id: string;
  invoice: string | null;
  customer_name: string;
  phone: string;
  /**
   * Empty when there is none; the detail view sends it as it is, unlike the optional keys.
   */
  phone_alt: string;
  address: string;
  area: string;
  district: string;
  weight_kg: number;
  service: string;
  cod_paisa: number;
  /**
   * Serves only the claim limit, which takes the larger of this and cod_paisa.
   */
  cod_booked_paisa: number;
  /**
   * Null when no figure was recorded, which is not the same as 0: for a delivered parcel null
   * means the full cod_paisa, while 0 stays 0.
   */
  collected_paisa: number | null;
  note: string;
  /**
   * Exactly 1 means an exchange; any other number reads as no.
   */
  is_exchange: number;
  exchange_of: string | null;
  /**
   * Plain text as far as the type goes, so it has to pass through keyOf before any status rule may
   * use it.
   */
  status_key: string;
  /**
   * Read together with rider_id to tell a delivery rider from one who has not been out to the
   * customer.
   */
  attempts: number;
  failed_reason: string | null;
  reschedule_date: string | null;
  delivery_charge_paisa: number;
  discount_paisa: number;
  cod_fee_paisa: number;
  return_charge_paisa: number;
  created_at: string;
  delivered_at: string | null;
  rider_id: number | null;
  rider_name: string | null;
  rider_phone: string | null;
  hub_name: string | null;
  hub_address: string | null;
  hub_phone: string | null;
  settlement_no: string | null;
  rated: number | null;
  report_reason: string | null;
  report_note: string | null;
  claim_id: number | null;
  claim_kind: string | null;
  claim_status: string | null;
  claimed_paisa: number | null;
  approved_paisa: number | null;
  claim_note: string | null;
  cancel_id: number | null;
  cancel_status: string | null;
  return_id: number | null;
  return_status: string | null;
};

/**
 * The answers for many rows need just these columns, so a list query can skip the joins for rider,
 * hub, claim and the rest. A full ParcelRow fits here as well.
 */
export type ListRow = Pick<
  ParcelRow,
  | 'tracking_id'
  | 'invoice'
  | 'customer_name'
  | 'weight_kg'
  | 'cod_paisa'
  | 'collected_paisa'
  | 'status_key'
  | 'created_at'
> &
  Pick<ParcelRow, 'delivery_charge_paisa' | 'discount_paisa' | 'cod_fee_paisa' | 'return_charge_paisa'>;

export type EventRow = { status: string; note: string; at: string; by: string | null };

/**
 * Fails loudly on a key the lifecycle does not list, since a guessed status would show the
 * merchant wrong wording and wrong actions.
 */
function keyOf(row: { status_key: string }): StatusKey {
  if (!isStatusKey(row.status_key)) throw new Error(`unknown status key ${row.status_key}`);
  return row.status_key;
}

type Charged = Pick<ParcelRow, 'delivery_charge_paisa' | 'discount_paisa' | 'cod_fee_paisa' | 'return_charge_paisa'>;

function totalCharge(r: Charged): number {
  // Summed in whole paisa and divided once: 6000 - 600 + 1300 + 0 = 6700, so 67 taka.
  return takaOf(r.delivery_charge_paisa - r.discount_paisa + r.cod_fee_paisa + r.return_charge_paisa);
}

/**
 * Checked before the recorded figure, so a parcel going back answers 0 whatever collected_paisa
 * holds.
 */
const NO_CASH: readonly StatusKey[] = ['return_transit', 'returned'];

// The cash the rider took, once known: all of it at a delivery, what was recorded at a partial one, none on a
// parcel sent back. Left out while the parcel is on its way.
function collectedOf(r: Pick<ParcelRow, 'status_key' | 'cod_paisa' | 'collected_paisa'>): { collected?: number } {
  const key = keyOf(r);
  if (NO_CASH.includes(key)) return { collected: 0 };
  // ?? falls back on null only, so a recorded 0 is kept. At a partial delivery without a figure
  // this also answers the full cash to collect.
  if (key === 'delivered' || key === 'partial') return { collected: takaOf(r.collected_paisa ?? r.cod_paisa) };
  // Spread into an answer, an empty object adds no key at all, which is how the callers leave
  // collected out.
  return {};
}

/**
 * Keeps an amount not set apart from one of 0 taka, which division would blur: null / 100 is 0.
 */
const takaOrNull = (paisa: number | null): number | null => (paisa === null ? null : takaOf(paisa));

// '0.5 KG', the way the weight choices are titled.
export function weightTitle(kg: number): string {
  return `${kg} KG`;
}

/**
 * 12 becomes CL-00012 with the prefix CL. An id of more than five digits is written in full, not
 * cut.
 */
export const number = (prefix: string, id: number): string => `${prefix}-${String(id).padStart(5, '0')}`;

// One row of "percelHistory".
export function historyItem(r: ListRow): Static<typeof HistoryItem> {
  // Sent under two keys below, both with the same wording.
  const text = statusText(keyOf(r));
  return {
    tracking_id: r.tracking_id,
    invoice: r.invoice,
    Current_Status: text,
    status: text,
    status_key: r.status_key,
    created_at: r.created_at,
    customer_name: r.customer_name,
    weight: weightTitle(r.weight_kg),
    collection: takaOf(r.cod_paisa),
    ...collectedOf(r),
    delivery: totalCharge(r),
  };
}

// The parcel tile's own keys, for answers that hand rows to the tile unchanged (search).
export function tileRecord(r: ListRow): Static<typeof Tile> {
  return {
    tracking_id: r.tracking_id,
    status: statusText(keyOf(r)),
    date: r.created_at,
    customer: r.customer_name,
    weight: weightTitle(r.weight_kg),
    cod: takaOf(r.cod_paisa),
    ...collectedOf(r),
    charge: totalCharge(r),
  };
}

/**
 * Takes the time as a parameter because the rating flag closes some days after the delivery.
 */
export function flagsOf(r: ParcelRow, now: Date = new Date()): CanFlags {
  // A rider counts as the delivery rider only after an attempt, so one merely assigned cannot be
  // rated. For claims and cancel requests the row's mere existence counts, whatever its status, so
  // a rejected one still blocks another.
  return canFlags(
    {
      key: keyOf(r),
      deliveryRider: r.rider_id !== null && r.attempts > 0,
      deliveredAt: r.delivered_at ?? undefined,
      rated: r.rated !== null,
      reported: r.report_reason !== null,
      claimed: r.claim_id !== null,
      cancelRequested: r.cancel_id !== null,
    },
    now,
  );
}

/**
 * Treats null, undefined and the empty string as nothing, but lets 0 and false through. As a type
 * guard it also narrows the column for the assignment that follows.
 */
const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined && value !== '';

// The whole "app/parcel" view; optional keys are left out rather than sent empty.
export function parcelDetail(
  r: ParcelRow,
  events: EventRow[],
  trackingUrl: string,
  now: Date = new Date(),
): Static<typeof ParcelDetail> {
  // Comes first so that an unknown status throws before any of the answer is built.
  const key = keyOf(r);
  const detail: Static<typeof ParcelDetail> = {
    tracking_id: r.tracking_id,
    status: statusText(key),
    status_key: key,
    status_tone: statusTone(key),
    status_detail: statusDetail({
      key,
      hub: r.hub_name ?? undefined,
      rider: r.rider_name ?? undefined,
      failedReason: r.failed_reason ?? undefined,
      rescheduleDate: r.reschedule_date ?? undefined,
    }),
    cod: takaOf(r.cod_paisa),
    ...collectedOf(r),
    // The most a claim on it may ask, so the claim form can say so before it is refused.
    declared_value: takaOf(claimLimit({ cod: r.cod_paisa, codBooked: r.cod_booked_paisa })),
    booked_at: r.created_at,
    weight: r.weight_kg,
    service: r.service === 'express' ? 'Express' : 'Regular',
    attempts: r.attempts,
    tracking_url: trackingUrl,
    exchange: r.is_exchange === 1,
    charge: {
      base: takaOf(r.delivery_charge_paisa),
      cod_fee: takaOf(r.cod_fee_paisa),
      discount: takaOf(r.discount_paisa),
      return: takaOf(r.return_charge_paisa),
      total: totalCharge(r),
      settled: present(r.settlement_no),
      ...(present(r.settlement_no) ? { settlement_no: r.settlement_no } : {}),
    },
    recipient: {
      name: r.customer_name,
      phone: r.phone,
      phone_alt: r.phone_alt,
      address: r.address,
      area: r.area,
      district: r.district,
    },
    events,
    can: flagsOf(r, now),
  };
  // From here on a key is set only when there is something to say, because the app is sent missing
  // keys rather than empty ones.
  if (present(r.invoice)) detail.invoice = r.invoice;
  if (present(r.delivered_at)) detail.delivered_at = r.delivered_at;
  if (present(r.exchange_of)) detail.exchange_of = r.exchange_of;
  if (present(r.note)) detail.note = r.note;
  // The columns outlive the failed attempt, so without the status check a delivered parcel would
  // still show why it once failed. The new date is shown only along with a reason.
  if (key === 'failed' && present(r.failed_reason)) {
    detail.failed_reason = r.failed_reason;
    if (present(r.reschedule_date)) detail.reschedule_date = r.reschedule_date;
  }
  // Tested on the id, so a claim with no decision yet still appears, with approved as null.
  if (r.claim_id !== null) {
    detail.claim = {
      no: number('CL', r.claim_id),
      kind: r.claim_kind,
      status: r.claim_status,
      claimed: takaOrNull(r.claimed_paisa),
      approved: takaOrNull(r.approved_paisa),
      ...(present(r.claim_note) ? { note: r.claim_note } : {}),
    };
  }
  if (r.cancel_id !== null) detail.cancel_request = { no: number('CR', r.cancel_id), status: r.cancel_status };
  if (r.return_id !== null) detail.return = { no: number('RT', r.return_id), status: r.return_status };
  if (r.report_reason !== null) {
    // With a note the two are joined as 'reason: note'; an empty note leaves no trailing colon.
    detail.reported = present(r.report_note) ? `${r.report_reason}: ${r.report_note}` : r.report_reason;
  }
  // Depends on rider_id alone, so a rider is shown even before an attempt, when the rating is
  // still closed.
  if (r.rider_id !== null) detail.rider = { name: r.rider_name, phone: r.rider_phone };
  if (r.rated !== null) detail.rated = r.rated;
  // A delivered parcel has left the hub for good; the hub it passed is no longer its current one.
  if (atHub(key) && present(r.hub_name))
    detail.hub = { name: r.hub_name, address: r.hub_address ?? '', phone: r.hub_phone ?? '' };
  return detail;
}
