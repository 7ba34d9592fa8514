/*
 * Turns the raw parcel object of an answer into ready texts, colours and flags for the detail
 * page. mxReadParcel does it in one pass: it opens the nested objects first, then hands the parts
 * to small functions that also work alone. Nothing is kept between calls, and the wording is
 * fetched from mxTexts on each one. How an absent value appears depends on the field: undefined
 * for an optional part, otherwise an empty text, a dash or a zero.
 */
import { money, mxDigits, mxList, mxNum, mxObj, mxStr, mxTexts } from '../mx_core';
import { date, MX_GREEN, MX_GREY, MX_RED, MX_TEAL, MX_YELLOW } from './kit';
import { mxCollectedText } from './tile';

/**
 * The values are unknown as they come from the service, so each one needs a converter or a strict
 * comparison before use.
 */
export type MxParcel = Record<string, unknown>;
export type MxBannerView = { text: string; color: string };
export type MxChargeLine = { label: string; amount: string };

/** Everything the detail page shows, read from the "app/parcel" parcel object. */
export type MxParcelView = {
  /**
   * Undefined when the parcel has no status_detail, even if a tone was sent.
   */
  statusBanner?: MxBannerView;
  claimBanner?: MxBannerView;
  status: string;
  /** Set on an exchange parcel, with the old parcel it replaces when the answer names it. */
  exchange?: { oldParcel?: string };
  /**
   * Already worded, as in "COD: ৳500"; not a figure to calculate with.
   */
  cod: string;
  /** What was collected, beside the COD where they differ. */
  collected?: string;
  booked: string;
  invoice: string;
  weight: string;
  service: string;
  attempts: string;
  delivered: string;
  trackingUrl: string;
  charges: MxChargeLine[];
  total: string;
  settlement: { text: string; settled: boolean };
  cancelRequest?: string;
  returned?: string;
  failed?: string;
  recipient: { name: string; phone: string; phoneAlt: string; address: string; area: string; reported?: string };
  rider?: { name: string; phone: string };
  /**
   * Undefined while the parcel is unrated, otherwise five entries. The rating below is 0 in the
   * unrated case, so 0 alone does not tell whether a rating was sent.
   */
  stars?: boolean[];
  rating: number;
  hub?: { name: string; address: string; phone: string };
  note: string;
  events: { title: string; when: string }[];
  /**
   * "report" is more than the permission: it turns false once the parcel carries a reported text.
   */
  can: { edit: boolean; report: boolean; rate: boolean; claim: boolean };
  rateLabel: string;
  /**
   * beforePickup is true for an outright cancel and false for a request to cancel; undefined means
   * neither is allowed.
   */
  cancel?: { label: string; beforePickup: boolean };
};

/**
 * Only undefined and null are absent. 0, false and '' count as sent, so a rating of 0 is still a
 * rating.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Keeps "not sent" apart from an object, so callers can write "claim && ..." to leave a part out
 * or "?? {}" to read it as empty.
 */
function optionalObj(value: unknown): Record<string, unknown> | undefined {
  return present(value) ? mxObj(value) : undefined;
}

/** A flag grants its action only when it is the JSON value true. */
export function mxCan(parcel: MxParcel, flag: string): boolean {
  return optionalObj(parcel.can)?.[flag] === true;
}

/**
 * An unknown tone is treated like a missing one and falls through to yellow.
 */
function mxToneColor(tone: unknown): string {
  if (tone === 'good') return MX_GREEN;
  if (tone === 'bad') return MX_RED;
  if (tone === 'move') return MX_TEAL;
  return MX_YELLOW;
}

/**
 * With claimed 1200, approved 1000 and no note this gives two lines, the second being "You asked
 * ৳1200 · credited ৳1000".
 */
export function mxClaimBanner(claim: Record<string, unknown>): MxBannerView {
  const status = mxStr(claim.status);
  const approved = mxNum(claim.approved);
  const note = mxStr(claim.note);
  const texts = mxTexts().detail;
  let text = texts.claimLine(mxStr(claim.no), mxStr(claim.kind), status, money(claim.claimed));
  // A zero or missing credit adds nothing, even when the claim was approved.
  if (approved > 0) text += texts.claimCredited(money(approved));
  if (note !== '') text += `\n${note}`;
  const lower = status.toLowerCase();
  // The status is free text, so it is matched in lower case and by part; a status with neither
  // word is still open and stays yellow.
  const color = lower.includes('approved') ? MX_GREEN : lower.includes('rejected') ? MX_RED : MX_YELLOW;
  return { text, color };
}

/**
 * The first row is unconditional, so the box is never empty. Base 60, COD fee 5, discount 50 and
 * return 30 give ৳60, ৳5, ৳-50 and ৳30, in that order.
 */
export function mxChargeLines(charge: Record<string, unknown>): MxChargeLine[] {
  const texts = mxTexts().detail;
  const lines: MxChargeLine[] = [{ label: texts.deliveryCharge, amount: money(charge.base) }];
  if (mxNum(charge.cod_fee) > 0) lines.push({ label: texts.codCharge, amount: money(charge.cod_fee) });
  // The discount arrives as a positive amount and is negated only for display.
  if (mxNum(charge.discount) > 0) lines.push({ label: texts.discount, amount: money(-mxNum(charge.discount)) });
  if (mxNum(charge.return) > 0) lines.push({ label: texts.returnCharge, amount: money(charge.return) });
  return lines;
}

/**
 * The settled flag is tested first, so a settled parcel names its settlement even when its key is
 * "cancelled". The key is compared exactly, unlike the status texts matched by part.
 */
export function mxSettlement(charge: Record<string, unknown>, statusKey: unknown): { text: string; settled: boolean } {
  const texts = mxTexts().detail;
  if (charge.settled === true) return { text: texts.settledIn(mxStr(charge.settlement_no)), settled: true };
  const text = statusKey === 'cancelled' ? texts.notCharged : texts.deducted;
  return { text, settled: false };
}

export function mxSettlementColor(settled: boolean): string {
  return settled ? MX_GREEN : MX_GREY;
}

/**
 * The reason carries the banner: without one there is none, and a new date is only ever added to
 * it.
 */
export function mxFailedBanner(parcel: MxParcel): string | undefined {
  const reason = mxStr(parcel.failed_reason);
  if (reason === '') return undefined;
  return present(parcel.reschedule_date) ? mxTexts().detail.newDate(reason, mxStr(parcel.reschedule_date)) : reason;
}

/** Only the boolean true marks an exchange; the old parcel's number is shown as the merchant gave it. */
export function mxExchange(parcel: MxParcel): { oldParcel?: string } | undefined {
  if (parcel.exchange !== true) return undefined;
  const old = mxStr(parcel.exchange_of).trim();
  // The empty object still marks the exchange; undefined here would make the parcel look like an
  // ordinary one.
  return old === '' ? {} : { oldParcel: mxTexts().detail.oldParcel(old) };
}

/** Five stars, filled up to the rating. */
function mxStars(rating: number): boolean[] {
  // A star is filled only when its whole number is reached: 3.5 fills three, 0 fills none and
  // anything from 5 up fills all.
  return [1, 2, 3, 4, 5].map((i) => i <= rating);
}

/**
 * The title takes the note and the time takes the person, each with its own separator only when
 * there is something to add.
 */
export function mxEventLines(event: Record<string, unknown>): { title: string; when: string } {
  const note = mxStr(event.note);
  const title = note === '' ? mxStr(event.status) : `${mxStr(event.status)} — ${note}`;
  const when = present(event.by) ? `${date(event.at)} · ${mxStr(event.by)}` : date(event.at);
  return { title, when };
}

/**
 * Missing parts do not stop the reading; each field has its own fallback.
 */
export function mxReadParcel(parcel: MxParcel): MxParcelView {
  // Charge and recipient fall back to an empty object because their boxes are part of every view;
  // the parts below stay undefined so that they can be left out.
  const charge = optionalObj(parcel.charge) ?? {};
  const recipient = optionalObj(parcel.recipient) ?? {};
  const claim = optionalObj(parcel.claim);
  const cancelRequest = optionalObj(parcel.cancel_request);
  const returned = optionalObj(parcel.return);
  const rider = optionalObj(parcel.rider);
  const hub = optionalObj(parcel.hub);
  // Undefined must survive here: the stars, the number and the button's label all depend on
  // whether a rating was sent, not on its size.
  const rated = present(parcel.rated) ? mxNum(parcel.rated) : undefined;
  const reported = present(parcel.reported) ? mxStr(parcel.reported) : undefined;
  const note = mxStr(parcel.note);
  // The comma travels with the district, so "Mirpur" alone does not become "Mirpur, ".
  const district = present(recipient.district) ? `, ${mxStr(recipient.district)}` : '';
  const canCancel = mxCan(parcel, 'cancel');
  const texts = mxTexts().detail;
  // The cancel button at the end tries the outright cancel first, so a parcel with both flags
  // never offers the mere request.
  return {
    statusBanner: present(parcel.status_detail)
      ? { text: mxStr(parcel.status_detail), color: mxToneColor(parcel.status_tone) }
      : undefined,
    claimBanner: claim && mxClaimBanner(claim),
    status: mxStr(parcel.status),
    exchange: mxExchange(parcel),
    cod: texts.cod(money(parcel.cod)),
    collected: mxCollectedText(parcel.cod, parcel.collected, { full: true }),
    booked: date(parcel.booked_at),
    invoice: present(parcel.invoice) ? mxStr(parcel.invoice) : '—',
    weight: texts.kg(mxStr(parcel.weight)),
    service: mxStr(parcel.service),
    attempts: mxDigits(mxStr(parcel.attempts)),
    delivered: present(parcel.delivered_at) ? date(parcel.delivered_at, 'MMM d, hh:mm a') : '—',
    trackingUrl: mxStr(parcel.tracking_url),
    charges: mxChargeLines(charge),
    total: money(charge.total),
    settlement: mxSettlement(charge, parcel.status_key),
    cancelRequest: cancelRequest && texts.cancelRequest(mxStr(cancelRequest.no), mxStr(cancelRequest.status)),
    returned: returned && texts.returnLine(mxStr(returned.no), mxStr(returned.status)),
    failed: mxFailedBanner(parcel),
    recipient: {
      name: mxStr(recipient.name),
      phone: mxStr(recipient.phone),
      phoneAlt: mxStr(recipient.phone_alt),
      address: mxStr(recipient.address),
      area: texts.area(`${mxStr(recipient.area)}${district}`),
      reported,
    },
    rider: rider && { name: mxStr(rider.name), phone: mxStr(rider.phone) },
    stars: rated === undefined ? undefined : mxStars(rated),
    rating: rated ?? 0,
    hub: hub && { name: mxStr(hub.name), address: mxStr(hub.address), phone: mxStr(hub.phone) },
    note: note === '' ? '-' : note,
    events: mxList(parcel.events ?? []).map((event) => mxEventLines(mxObj(event))),
    can: {
      edit: mxCan(parcel, 'edit'),
      report: mxCan(parcel, 'report') && reported === undefined,
      rate: mxCan(parcel, 'rate'),
      claim: mxCan(parcel, 'claim'),
    },
    rateLabel: rated === undefined ? texts.rateRider : texts.changeRating,
    cancel: canCancel
      ? { label: texts.cancelParcel, beforePickup: true }
      : mxCan(parcel, 'request_cancel')
        ? { label: texts.requestCancellation, beforePickup: false }
        : undefined,
  };
}
