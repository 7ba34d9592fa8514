// Bangladesh keeps UTC+6 all year.
export const DHAKA_OFFSET_MS = 6 * 3600 * 1000;

// Start of the list's period: days = 1 is today since midnight in Dhaka, 7 the last seven calendar days.
export function periodStart(now: Date, days: number): Date {
  const local = now.getTime() + DHAKA_OFFSET_MS;
  const midnight = local - (local % 86_400_000);
  return new Date(midnight - (days - 1) * 86_400_000 - DHAKA_OFFSET_MS);
}

// The Dhaka calendar date (yyyy-MM-dd) of a moment, plus a number of days.
export function dhakaDate(now: Date, plusDays = 0): string {
  return new Date(now.getTime() + DHAKA_OFFSET_MS + plusDays * 86_400_000).toISOString().slice(0, 10);
}
