import { describe, expect, it } from 'vitest';
import { type CanFlags, canFlags, type ParcelFacts } from './can.ts';
import type { StatusKey } from './status.ts';

const fresh = (key: StatusKey, more: Partial<ParcelFacts> = {}): ParcelFacts => ({
  key,
  riderAssigned: false,
  rated: false,
  reported: false,
  claimed: false,
  cancelRequested: false,
  ...more,
});

const on = (...names: (keyof CanFlags)[]): CanFlags => ({
  cancel: names.includes('cancel'),
  request_cancel: names.includes('request_cancel'),
  edit: names.includes('edit'),
  rate: names.includes('rate'),
  report: names.includes('report'),
  claim: names.includes('claim'),
});

describe('can flags', () => {
  it.each<[StatusKey, CanFlags]>([
    ['pending', on('cancel', 'edit', 'report')],
    ['picked_up', on('request_cancel', 'edit', 'report')],
    ['at_hub', on('request_cancel', 'edit', 'report')],
    ['in_transit', on('request_cancel', 'edit', 'report')],
    ['out_for_delivery', on('request_cancel', 'report')],
    ['failed', on('request_cancel', 'edit', 'report')],
    ['delivered', on('report', 'claim')],
    ['partial', on('report', 'claim')],
    ['lost', on('report', 'claim')],
    ['return_transit', on('report')],
    ['returned', on('report')],
    ['cancelled', on('report')],
  ])('a fresh %s parcel allows %o', (key, flags) => {
    expect(canFlags(fresh(key))).toEqual(flags);
  });

  it('allows rating once a rider is assigned, and only once', () => {
    expect(canFlags(fresh('out_for_delivery', { riderAssigned: true })).rate).toBe(true);
    expect(canFlags(fresh('delivered', { riderAssigned: true, rated: true })).rate).toBe(false);
    expect(canFlags(fresh('picked_up')).rate).toBe(false);
  });

  it('closes report, claim and cancel request once they were made', () => {
    expect(canFlags(fresh('pending', { reported: true })).report).toBe(false);
    expect(canFlags(fresh('delivered', { claimed: true })).claim).toBe(false);
    expect(canFlags(fresh('in_transit', { cancelRequested: true })).request_cancel).toBe(false);
  });

  it('never offers both cancel variants at once', () => {
    for (const key of ['pending', 'picked_up', 'failed'] as const) {
      const flags = canFlags(fresh(key));
      expect(flags.cancel && flags.request_cancel).toBe(false);
    }
  });
});
