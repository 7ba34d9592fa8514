/*
 * Checks the answers built from one parcel row: the full detail, the list row and the search tile.
 * One delivered parcel serves as the base, and each case spreads its own columns over it. Much of
 * the checking is about absence: a key the parcel has no value for must be missing, not null or
 * empty. Where an answer depends on the time, the case passes its own moment or looks only at
 * parts the clock does not touch.
 */
import { describe, expect, it } from 'vitest';
import { flagsOf, historyItem, type ParcelRow, parcelDetail, tileRecord } from './parcel_view.ts';

/**
 * Delivered, but still carrying the reason and new date of an earlier failed attempt, so the cases
 * can show that the status hides them.
 */
const row: ParcelRow = {
  id: 7,
  tracking_id: 'QX2612208K4M2P',
  invoice: null,
  customer_name: 'Nusrat Jahan',
  phone: '+8801712345678',
  phone_alt: '',
  address: 'House 5, Road 2',
  area: 'Dhanmondi',
  district: 'Dhaka',
  weight_kg: 0.5,
  service: 'regular',
  cod_paisa: 125_000,
  cod_booked_paisa: 125_000,
  collected_paisa: 125_000,
  note: '',
  is_exchange: 0,
  exchange_of: null,
  status_key: 'delivered',
  attempts: 1,
  failed_reason: 'Customer not reachable',
  reschedule_date: '2026-12-21',
  delivery_charge_paisa: 6000,
  discount_paisa: 600,
  cod_fee_paisa: 1300,
  return_charge_paisa: 0,
  created_at: '2026-12-18T04:00:00.000Z',
  delivered_at: '2026-12-19T09:30:00.000Z',
  rider_id: null,
  rider_name: null,
  rider_phone: null,
  hub_name: null,
  hub_address: null,
  hub_phone: null,
  settlement_no: null,
  rated: null,
  report_reason: null,
  report_note: null,
  claim_id: null,
  claim_kind: null,
  claim_status: null,
  claimed_paisa: null,
  approved_paisa: null,
  claim_note: null,
  cancel_id: null,
  cancel_status: null,
  return_id: null,
  return_status: null,
};

describe('parcel answers', () => {
  it('leaves out what the parcel does not have', () => {
    // The row does have failed_reason and reschedule_date, so their absence below comes from the
    // status, not from empty columns.
    const d = parcelDetail(row, [], 'http://127.0.0.1/api/track/QX2612208K4M2P');
    for (const key of ['invoice', 'note', 'failed_reason', 'reschedule_date', 'claim', 'cancel_request', 'return']) {
      expect(d, key).not.toHaveProperty(key);
    }
    for (const key of ['reported', 'rider', 'rated', 'hub', 'exchange_of']) expect(d, key).not.toHaveProperty(key);
    // In taka: 60 - 6 + 13 + 0 = 67. Without a settlement number the charge counts as not settled.
    expect(d.charge).toEqual({ base: 60, cod_fee: 13, discount: 6, return: 0, total: 67, settled: false });
  });

  it('shows the failed attempt only while the parcel stands failed', () => {
    // Only the status differs from the base row, so it alone brings the two keys back.
    const failed = parcelDetail({ ...row, status_key: 'failed' }, [], '');
    expect(failed).toMatchObject({ failed_reason: 'Customer not reachable', reschedule_date: '2026-12-21' });
  });

  it('names the current hub only while the parcel is at a hub', () => {
    const hub = { hub_name: 'Tejgaon Hub', hub_address: 'Tejgaon I/A', hub_phone: '01700000000' };
    // Tests for the key itself, since a hub sent as undefined would still be a key. The hub
    // columns are filled for each status, which leaves the status to decide.
    const shown = (status_key: string) => 'hub' in parcelDetail({ ...row, ...hub, status_key }, [], '');
    // filter keeps the statuses that show a hub, so a wrong one appears by name in the failure.
    expect(['at_hub', 'failed'].filter(shown)).toEqual(['at_hub', 'failed']);
    expect(['in_transit', 'out_for_delivery', 'delivered', 'return_transit', 'returned'].filter(shown)).toEqual([]);
  });

  it('offers the rating once the delivery rider has the parcel, and its change for a few days after delivery', () => {
    const rider = { rider_id: 3, rider_name: 'Rakib', rider_phone: '01911000003' };
    // The rider is set in all four cases; what changes is the status, the attempts and the time.
    const rate = (more: Partial<ParcelRow>, now: string) => flagsOf({ ...row, ...rider, ...more }, new Date(now)).rate;
    // A rider with no attempt yet has not taken the parcel to the customer, so there is nothing to
    // rate.
    expect(rate({ status_key: 'at_hub', attempts: 0, delivered_at: null }, '2026-12-19T09:30:00.000Z')).toBe(false);
    expect(rate({ status_key: 'out_for_delivery', delivered_at: null }, '2026-12-19T09:30:00.000Z')).toBe(true);
    // One day after the delivery is inside the three-day window, ten days after is outside, and an
    // existing rating does not change either.
    expect(rate({ rated: 4 }, '2026-12-20T09:30:00.000Z')).toBe(true);
    expect(rate({ rated: 4 }, '2026-12-29T09:30:00.000Z')).toBe(false);
  });

  it('numbers claims, cancel requests and returns and words the report', () => {
    const d = parcelDetail(
      {
        ...row,
        claim_id: 12,
        claim_kind: 'damaged',
        claim_status: 'Approved',
        claimed_paisa: 120_050,
        approved_paisa: 100_000,
        claim_note: 'Damage confirmed',
        cancel_id: 3,
        cancel_status: 'Rejected',
        return_id: 45,
        return_status: 'Returned',
        report_reason: 'Fake order',
        report_note: '',
        settlement_no: 'INV-2026-0004',
      },
      [],
      '',
    );
    // toMatchObject looks only at the keys listed here. Ids are padded to five digits, and the
    // empty report note leaves the bare reason without a colon.
    expect(d).toMatchObject({
      claim: {
        no: 'CL-00012',
        kind: 'damaged',
        status: 'Approved',
        claimed: 1200.5,
        approved: 1000,
        note: 'Damage confirmed',
      },
      cancel_request: { no: 'CR-00003', status: 'Rejected' },
      return: { no: 'RT-00045', status: 'Returned' },
      reported: 'Fake order',
      charge: { settled: true, settlement_no: 'INV-2026-0004' },
    });
  });

  it('gives the list row and the tile the weight as a title and the total charge', () => {
    expect(historyItem(row)).toMatchObject({
      Current_Status: 'Delivered',
      weight: '0.5 KG',
      collection: 1250,
      delivery: 67,
    });
    // toEqual, unlike the check above, also fails on an extra key, so this fixes the tile's whole
    // shape. A whole weight gets no decimals: '2 KG'.
    expect(tileRecord({ ...row, weight_kg: 2 })).toEqual({
      tracking_id: 'QX2612208K4M2P',
      status: 'Delivered',
      date: '2026-12-18T04:00:00.000Z',
      customer: 'Nusrat Jahan',
      weight: '2 KG',
      cod: 1250,
      collected: 1250,
      charge: 67,
    });
  });

  // The second case has no recorded figure and falls back to the cash to collect, 125,000 paisa.
  // On the way back the answer is 0, while undefined means the key must be missing.
  it.each([
    ['a full delivery', 'delivered', 125_000, 1250],
    ['a full delivery booked before the figure was kept', 'delivered', null, 1250],
    ['a partial delivery', 'partial', 70_000, 700],
    ['a parcel on its way back', 'return_transit', null, 0],
    ['a returned parcel', 'returned', null, 0],
    ['a parcel out for delivery', 'out_for_delivery', null, undefined],
    ['a cancelled parcel', 'cancelled', null, undefined],
  ])('says what the rider collected for %s, in every answer alike', (_case, status_key, collected_paisa, taka) => {
    const r = { ...row, status_key, collected_paisa };
    const answers = [tileRecord(r), historyItem(r), parcelDetail(r, [], 'https://t.example/x')];
    for (const answer of answers) expect(answer.collected).toBe(taka);
    // A key holding undefined would pass the check above; this one tells it from a missing key.
    for (const answer of answers) expect('collected' in answer).toBe(taka !== undefined);
  });

  it('refuses a status the lifecycle does not know', () => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => tileRecord({ ...row, status_key: 'teleported' })).toThrow('unknown status key teleported');
  });
});
