import { normalPhone } from './phone.ts';
import { normalTrackingId } from './tracking_id.ts';

// What one typed search can stand for. Whole keys find their parcel by an index; the parts are looser and
// need enough characters to mean something.
export type SearchTerms = {
  text: string;
  trackingId: string | null;
  phone: string | null;
  // The number's last digits, and its last six, which an index keeps per merchant.
  phoneEnd: string | null;
  phoneTail: string | null;
  trackingPart: string | null;
  namePart: string | null;
};

const PHONE_END = /^\d{6,11}$/;
const TRACKING_PART = /^[A-Z0-9]{4,}$/;
const LETTERS = /\p{L}/gu;

// LIKE's own characters in typed text stand for themselves.
const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export function searchTerms(typed: string): SearchTerms {
  const text = typed.trim();
  const digits = text.replace(/[\s+-]/g, '');
  const compact = text.replace(/\s/g, '').toUpperCase();
  const phoneEnd = PHONE_END.test(digits) ? digits : null;
  return {
    text,
    trackingId: normalTrackingId(text) ?? null,
    phone: normalPhone(text) ?? null,
    phoneEnd: phoneEnd === null ? null : `%${phoneEnd}`,
    phoneTail: phoneEnd === null ? null : phoneEnd.slice(-6),
    trackingPart: TRACKING_PART.test(compact) ? `%${compact}%` : null,
    namePart: (text.match(LETTERS)?.length ?? 0) >= 3 ? `%${likeLiteral(text)}%` : null,
  };
}

// The invoice numbers one check may ask about: the import asks in batches of this many.
export const MAX_INVOICES = 50;

/** The invoice numbers of a JSON list of texts, blanks dropped; undefined when the text is not such a list. */
export function invoiceList(text: string): string[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length > MAX_INVOICES || !list.every((v) => typeof v === 'string')) return undefined;
  return list.map((v: string) => v.trim()).filter((v) => v !== '');
}
