import { createHmac, timingSafeEqual } from 'node:crypto';

// A label link carries who may print it, until when and in which language, signed with the service's label key,
// so that the browser that opens it needs no session. English is the language of a link that names none.
export type LabelClaim = { trackingId: string; merchantId: number; expires: number; lang?: 'bn' };
// The page of several labels: its parcels in the order the link lists them.
export type LabelsClaim = { trackingIds: readonly string[]; merchantId: number; expires: number; lang?: 'bn' };

export const LABEL_LINK_SECONDS = 15 * 60;
export const MAX_LABELS = 100;

// Each kind of link signs its own prefix, so a signature of one kind never opens the other; a Bangla link's kind
// is its own too, so its signature never opens the page in another language.
function mac(key: string, subject: string, merchantId: number, expires: number): string {
  return createHmac('sha256', key).update(`${subject}|${merchantId}|${expires}`).digest('base64url');
}

export function signLabel(key: string, c: LabelClaim): string {
  return mac(key, `${c.lang === 'bn' ? 'label-bn' : 'label'}|${c.trackingId}`, c.merchantId, c.expires);
}

export function signLabels(key: string, c: LabelsClaim): string {
  return mac(key, `${c.lang === 'bn' ? 'labels-bn' : 'labels'}|${c.trackingIds.join(',')}`, c.merchantId, c.expires);
}

export type LabelCheck = 'ok' | 'bad' | 'expired';

// Only the one text the signer writes is accepted: padding, the other alphabet, spare bits or stray characters
// that decode to the same bytes make another link, and are refused.
function check(wantedText: string, signature: string, expires: number, nowSeconds: number): LabelCheck {
  const given = Buffer.from(signature);
  const wanted = Buffer.from(wantedText);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'bad';
  return nowSeconds <= expires ? 'ok' : 'expired';
}

export function checkLabel(key: string, c: LabelClaim, signature: string, nowSeconds: number): LabelCheck {
  return check(signLabel(key, c), signature, c.expires, nowSeconds);
}

export function checkLabels(key: string, c: LabelsClaim, signature: string, nowSeconds: number): LabelCheck {
  return check(signLabels(key, c), signature, c.expires, nowSeconds);
}
