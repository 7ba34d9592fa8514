/*
 * Checks the status tables against each other: wording, tone and list group per key, the allowed
 * moves, the banner sentence and the events shown publicly. The moves are tested both as a whole
 * graph walked from "pending" and as single steps.
 */
import { describe, expect, it } from 'vitest';
import {
  canMove,
  isMilestone,
  LIST_GROUPS,
  nextStatuses,
  STATUS_KEYS,
  type StatusKey,
  statusDetail,
  statusGroup,
  statusText,
  statusTone,
} from './status.ts';

describe('status lifecycle', () => {
  it.each<[StatusKey, string, string, string]>([
    ['pending', 'Pending', 'wait', 'pending'],
    ['picked_up', 'Picked up', 'move', 'pending'],
    ['at_hub', 'At sorting hub', 'move', 'pending'],
    ['in_transit', 'In transit', 'move', 'pending'],
    ['out_for_delivery', 'Out for delivery', 'move', 'pending'],
    ['failed', 'Attempt failed', 'bad', 'pending'],
    ['delivered', 'Delivered', 'good', 'delivered'],
    ['partial', 'Partially delivered', 'good', 'delivered'],
    ['return_transit', 'Return in transit', 'bad', 'return'],
    ['returned', 'Returned', 'bad', 'return'],
    ['cancelled', 'Cancelled', 'bad', 'return'],
    ['lost', 'Lost', 'bad', 'other'],
  ])('%s reads "%s", tone %s, listed under %s', (key, text, tone, group) => {
    expect(statusText(key)).toBe(text);
    expect(statusTone(key)).toBe(tone);
    expect(statusGroup(key)).toBe(group);
  });

  it('reaches every state from "pending" and ends only in final states', () => {
    const seen = new Set<StatusKey>(['pending']);
    const queue: StatusKey[] = ['pending'];
    // Breadth-first walk over the allowed moves; it ends when shift finds the queue empty and
    // returns undefined.
    for (let key = queue.shift(); key; key = queue.shift()) {
      for (const next of nextStatuses(key)) {
        // The moves contain loops, such as at_hub to in_transit and back, so without this check
        // the walk would not end.
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    // Both sides are copied and sorted because the walk finds keys in another order, and sorting
    // STATUS_KEYS itself would reorder the shared array. A new status that no move leads to fails
    // here.
    expect([...seen].sort()).toEqual([...STATUS_KEYS].sort());
    for (const final of ['delivered', 'partial', 'returned', 'cancelled', 'lost'] as const) {
      expect(nextStatuses(final)).toEqual([]);
    }
  });

  it.each<[StatusKey, StatusKey, boolean]>([
    ['pending', 'cancelled', true],
    ['picked_up', 'cancelled', false],
    ['out_for_delivery', 'failed', true],
    ['failed', 'out_for_delivery', true],
    ['delivered', 'return_transit', false],
    ['pending', 'delivered', false],
  ])('moving %s to %s is %s', (from, to, allowed) => {
    expect(canMove(from, to)).toBe(allowed);
  });

  it('maps the list filters to their groups', () => {
    expect(LIST_GROUPS['All Parcel']).toBeUndefined();
    // The lookup above gives undefined for an unknown filter as well, so only this check shows
    // that "All Parcel" is a listed value.
    expect('All Parcel' in LIST_GROUPS).toBe(true);
    expect(LIST_GROUPS.Delivered).toBe('delivered');
    expect(LIST_GROUPS.Pending).toBe('pending');
    expect(LIST_GROUPS.Return).toBe('return');
    // A lost parcel is in the group "other", which no list filter selects.
    expect('Lost' in LIST_GROUPS).toBe(false);
  });

  it('names the failure and the new date in the failed-attempt detail', () => {
    expect(statusDetail({ key: 'failed', failedReason: 'Customer not reachable', rescheduleDate: '2026-05-03' })).toBe(
      'Delivery attempt failed: Customer not reachable. The rider tries again on 2026-05-03.',
    );
    // Reason and date are each optional, and the sentence drops the part that is not given.
    expect(statusDetail({ key: 'failed' })).toBe('Delivery attempt failed.');
    expect(statusDetail({ key: 'at_hub', hub: 'Tejgaon Hub' })).toBe('At Tejgaon Hub for sorting.');
  });

  it.each<[string, boolean]>([
    ['Booked', true],
    ['Picked up', true],
    ['At sorting hub', true],
    ['Out for delivery', true],
    ['Attempt failed', true],
    ['Delivered', true],
    ['Partially delivered', true],
    ['Returned', true],
    ['In transit', false],
    ['Claim filed', false],
    ['Cancellation requested', false],
    ['Cancel request rejected', false],
    ['Recipient details updated', false],
    ['Old item handed over', false],
  ])('shows the event "%s" on the public tracking page: %s', (text, shown) => {
    // The match is on the event's exact text. "In transit" is a real status wording yet stays
    // hidden, because its key is not among the milestones.
    expect(isMilestone(text)).toBe(shown);
  });
});
