/*
 * Gives tests a valid set of booking fields, a way to book a parcel through the service, and the
 * steps that bring it to the customer's door.
 */
import type { StatusKey } from '../src/rules/status.ts';
import type { Courier } from './helpers.ts';

export type Booked = { id: number; trackingId: string; charge: number };

// The fields of a booking the service takes.
export const BOOKING: Record<string, string> = {
  customer_phone: '01700000000',
  customer_name: 'Test Customer',
  customer_address: 'House 1, Road 1',
  shop: 'Dhaka',
  area: 'Dhanmondi',
  collection: '1000',
};

// A parcel booked the way the app books one.
export async function book(c: Courier, token: string, fields: Record<string, string> = {}): Promise<Booked> {
  // Fields passed in replace the defaults one by one.
  const res = await c.post('orderstor', { ...BOOKING, ...fields }, { token });
  const body = res.json() as { data?: { tracking_id?: string; charge?: number } };
  const trackingId = body.data?.tracking_id;
  if (res.statusCode !== 200 || trackingId === undefined) throw new Error(`booking failed: ${res.body}`);
  const { id } = c.db.prepare('SELECT id FROM parcels WHERE tracking_id = ?').get(trackingId) as { id: number };
  // A missing charge becomes NaN, so it can't pass for a free booking.
  return { id, trackingId, charge: body.data?.charge ?? Number.NaN };
}

/**
 * Kept in road order for moveAlong, which throws at a step off the road.
 */
export const TO_DOOR: StatusKey[] = ['picked_up', 'at_hub', 'in_transit', 'out_for_delivery'];
