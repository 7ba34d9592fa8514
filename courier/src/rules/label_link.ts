import { createHmac, timingSafeEqual } from 'node:crypto';

// A label link carries who may print it and until when, signed with the service's label key, so that the
// browser that opens it needs no session.
export type LabelClaim = { trackingId: string; merchantId: number; expires: number };

export const LABEL_LINK_SECONDS = 15 * 60;

function mac(key: string, c: LabelClaim): Buffer {
  return createHmac('sha256', key).update(`label|${c.trackingId}|${c.merchantId}|${c.expires}`).digest();
}

export function signLabel(key: string, c: LabelClaim): string {
  return mac(key, c).toString('base64url');
}

export type LabelCheck = 'ok' | 'bad' | 'expired';

// Only the one text signLabel writes is accepted: padding, the other alphabet, spare bits or stray characters
// that decode to the same bytes make another link, and are refused.
export function checkLabel(key: string, c: LabelClaim, signature: string, nowSeconds: number): LabelCheck {
  const given = Buffer.from(signature);
  const wanted = Buffer.from(signLabel(key, c));
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'bad';
  return nowSeconds <= c.expires ? 'ok' : 'expired';
}
