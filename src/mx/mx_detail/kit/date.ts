import { mxFormatDate } from '../../mx_core';

const MX_DATE_DEFAULT = 'MMM d, yyyy, hh:mm a';

// YYYY-MM-DD or YYYYMMDD, then optionally "T"/space and HH[:MM[:SS[.fff]]] with optional colons and zone.
const ISO =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Reads an ISO 8601 text; undefined when it is not one or names an impossible moment. */
export function mxParseIso(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = Number(m[6] ?? 0);
  const minute = Number(m[7] ?? 0);
  const second = Number(m[8] ?? 0);
  const ms = Math.floor(Number(`0.${m[9] ?? '0'}`) * 1000);
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFix = month === 2 && !isLeap(year) ? 1 : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth - leapFix) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zoned = m[10] !== undefined || m[11] !== undefined;
  const result = new Date(0);
  if (!zoned) {
    // No zone: the moment is meant as written, on the device's clock.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
    return result;
  }
  const offsetHours = Number(m[12] ?? 0);
  const offsetMinutes = Number(m[13] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (m[11] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offset, second, ms);
  return result;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Formats an ISO 8601 value with a date-fns pattern in the chosen language; "" when it is not a date.
 * Zoned moments are shown on the device's clock, zone-less ones as written.
 */
export function date(value: unknown, pattern: string = MX_DATE_DEFAULT): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const parsed = mxParseIso(text);
  return parsed ? mxFormatDate(parsed, pattern) : '';
}
