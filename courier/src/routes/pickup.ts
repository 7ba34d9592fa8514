import type { Api } from '../app.ts';
import type { Database } from '../db/index.ts';
import { addPickup, hasPickupOn } from '../db/pickups.ts';
import { Fields, type Static, T, Text } from '../http.ts';
import { dhakaDate } from '../rules/calendar.ts';
import { refuse } from '../rules/refusal.ts';
import { Done, replies } from '../schemas.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A real calendar day between yesterday and four days ahead in Dhaka: the phone's own calendar may run a
// few hours ahead of or behind Dhaka's.
export function pickupDayProblem(day: string, now: Date): string | undefined {
  const parsed = new Date(`${day}T00:00:00Z`);
  if (!DAY.test(day) || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) {
    return 'The date field must be a day written yyyy-MM-dd.';
  }
  if (day < dhakaDate(now, -1) || day > dhakaDate(now, 4)) {
    return 'The date field must be today or one of the next three days.';
  }
  return undefined;
}

const PickupFields = Fields({ date: Text({ max: 10 }), note: T.Optional(Text({ max: 500 })) });

function request(db: Database, merchantId: number, fields: Static<typeof PickupFields>): Static<typeof Done> {
  const day = fields.date;
  const now = new Date();
  const problem = pickupDayProblem(day, now);
  if (problem !== undefined) refuse('invalid', problem);
  const note = fields.note ?? '';
  // One rider visit a day collects everything: a second request for the day is refused, not merged, so a
  // note sent with the first is never overwritten unseen.
  if (hasPickupOn(db, merchantId, day)) refuse('conflict', 'A pickup is already booked for that day');
  addPickup(db, merchantId, { day, note, at: now.toISOString() });
  const d = new Date(`${day}T00:00:00Z`);
  const label = `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  return { success: true, message: `Pickup requested for ${label}` };
}

export default async function pickup(app: Api): Promise<void> {
  const { db } = app.courier;
  app.post('/app/pickup', { schema: { body: PickupFields, response: replies(Done) } }, async (req) =>
    request(db, req.merchant.merchantId, req.body),
  );
}
