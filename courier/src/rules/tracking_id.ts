import { DHAKA_OFFSET_MS } from './calendar.ts';

// No 0/O, 1/I/L: a tracking id is read out over the phone.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const TRACKING = /^[A-Z0-9]{6,24}$/;

// "QX", the booking day (yymmdd, Dhaka calendar) and six random letters; the database's unique index
// settles the rare clash and the caller draws again.
export function newTrackingId(now: Date, randomInt: (below: number) => number): string {
  const day = new Date(now.getTime() + DHAKA_OFFSET_MS).toISOString().slice(2, 10).replace(/-/g, '');
  let tail = '';
  for (let i = 0; i < 6; i++) tail += ALPHABET[randomInt(ALPHABET.length)];
  return `QX${day}${tail}`;
}

// The stored form of a typed tracking id, or undefined when it cannot be one.
export function normalTrackingId(text: string): string | undefined {
  const compact = text.replace(/\s/g, '').toUpperCase();
  return TRACKING.test(compact) ? compact : undefined;
}

// The tracking ids a merchant asks several labels for: a JSON list of texts, each written as typed, kept once in
// the order first given; undefined when it is no list of tracking ids.
export function trackingIdList(text: string): string[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const ids = list.map((v) => (typeof v === 'string' ? normalTrackingId(v) : undefined));
  if (ids.some((id) => id === undefined)) return undefined;
  return [...new Set(ids as string[])];
}
