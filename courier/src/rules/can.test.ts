/*
 * Checks which actions a parcel's status and history leave open to the merchant, and how much a
 * claim may ask for. A case starts from a parcel with no history, overrides the facts it is about
 * and runs canFlags at one fixed moment, so no result depends on the clock. The claim cases feed
 * claimLimit into claimProblem and compare the refusal word for word.
 */
import { describe, expect, it } from 'vitest';
import { type CanFlags, canFlags, claimLimit, claimProblem, type ParcelFacts, RATING_DAYS } from './can.ts';
import type { StatusKey } from './status.ts';

/**
 * The rating window counts elapsed milliseconds from this moment, not calendar days, so the hour
 * matters at its edge.
 */
const NOW = new Date('2026-03-10T06:00:00.000Z');
/**
 * The overrides are spread last and so win. deliveredAt is absent by default, which the rating
 * rule reads as not delivered yet.
 */
const fresh = (key: StatusKey, more: Partial<ParcelFacts> = {}): ParcelFacts => ({
  key,
  deliveryRider: false,
  rated: false,
  reported: false,
  claimed: false,
  cancelRequested: false,
  ...more,
});
const flags = (key: StatusKey, more: Partial<ParcelFacts> = {}): CanFlags => canFlags(fresh(key, more), NOW);

/**
 * Writes out each flag, the false ones too, so toEqual also catches a flag that is open when it
 * should be closed.
 */
const on = (...names: (keyof CanFlags)[]): CanFlags => ({
  cancel: names.includes('cancel'),
  request_cancel: names.includes('request_cancel'),
  edit: names.includes('edit'),
  rate: names.includes('rate'),
  report: names.includes('report'),
  claim: names.includes('claim'),
  print: names.includes('print'),
});

describe('can flags', () => {
  // No row lists rate, even after a delivery, because a fresh parcel has no delivery rider to
  // rate.
  it.each<[StatusKey, CanFlags]>([
    ['pending', on('cancel', 'edit', 'report', 'print')],
    ['picked_up', on('request_cancel', 'edit', 'report', 'print')],
    ['at_hub', on('request_cancel', 'edit', 'report', 'print')],
    ['in_transit', on('request_cancel', 'edit', 'report', 'print')],
    ['out_for_delivery', on('request_cancel', 'report', 'print')],
    ['failed', on('request_cancel', 'edit', 'report', 'print')],
    ['delivered', on('report', 'claim', 'print')],
    ['partial', on('report', 'claim', 'print')],
    ['lost', on('report', 'claim', 'print')],
    ['return_transit', on('report', 'print')],
    ['returned', on('report', 'print')],
    ['cancelled', on('report')],
  ])('a fresh %s parcel allows %o', (key, expected) => {
    expect(flags(key)).toEqual(expected);
  });

  // Fractions work: 0.2 is 4.8 hours. RATING_DAYS lands exactly on the limit, which still counts
  // as open, and RATING_DAYS + 0.1 is 2.4 hours past it.
  const daysAgo = (days: number): string => new Date(NOW.getTime() - days * 86_400_000).toISOString();
  it.each<[string, StatusKey, Partial<ParcelFacts>, boolean]>([
    ['no delivery rider yet', 'at_hub', {}, false],
    ['with the delivery rider', 'out_for_delivery', { deliveryRider: true }, true],
    ['rated while out for delivery', 'out_for_delivery', { deliveryRider: true, rated: true }, true],
    ['after a failed attempt', 'failed', { deliveryRider: true, rated: true }, true],
    ['rated, delivered today', 'delivered', { deliveryRider: true, rated: true, deliveredAt: daysAgo(0.2) }, true],
    ['delivered just inside the days', 'delivered', { deliveryRider: true, deliveredAt: daysAgo(RATING_DAYS) }, true],
    ['delivered longer ago', 'delivered', { deliveryRider: true, deliveredAt: daysAgo(RATING_DAYS + 0.1) }, false],
    ['rated, delivered longer ago', 'partial', { deliveryRider: true, rated: true, deliveredAt: daysAgo(9) }, false],
  ])('rating %s (%s)', (_, key, more, rate) => {
    expect(flags(key, more).rate).toBe(rate);
  });

  it('closes report, claim and cancel request once they were made', () => {
    expect(flags('pending', { reported: true }).report).toBe(false);
    expect(flags('delivered', { claimed: true }).claim).toBe(false);
    expect(flags('in_transit', { cancelRequested: true }).request_cancel).toBe(false);
  });

  it('never offers both cancel variants at once', () => {
    // A pending parcel offers the direct cancel, the other two only the request.
    for (const key of ['pending', 'picked_up', 'failed'] as const) {
      const f = flags(key);
      expect(f.cancel && f.request_cancel).toBe(false);
    }
  });
});

describe('claim limit', () => {
  // Amounts in paisa.
  it.each<[string, { cod: number; codBooked: number }, number, string | undefined]>([
    ['up to the cash to collect', { cod: 430_500, codBooked: 430_500 }, 430_500, undefined],
    [
      'above it',
      { cod: 430_500, codBooked: 430_500 },
      9_999_900,
      "The amount field must be at most ৳4305, the parcel's declared value.",
    ],
    ['up to the booked value when the cash was lowered', { cod: 0, codBooked: 120_000 }, 120_000, undefined],
    ['up to the cash when it was raised', { cod: 150_000, codBooked: 120_000 }, 150_000, undefined],
    [
      'on a parcel with no value',
      { cod: 0, codBooked: 0 },
      100,
      "The amount field must be at most ৳0, the parcel's declared value.",
    ],
    [
      'in paisa',
      { cod: 1250, codBooked: 1250 },
      1251,
      "The amount field must be at most ৳12.50, the parcel's declared value.",
    ],
  ])('takes a claim %s', (_, parcel, claimed, problem) => {
    // The limit is the larger of the two amounts, so cash lowered to 0 still allows the booked
    // 120,000. A claim of 1251 against 1250 fails by a single paisa.
    expect(claimProblem(claimed, claimLimit(parcel))).toBe(problem);
  });
});
