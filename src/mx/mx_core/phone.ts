import { mxTexts } from './lang';

// A Bangladeshi mobile number: eleven digits from 013 to 019, optionally after 88 or +88.
const phonePattern = /^(\+?88)?01[3-9]\d{8}$/;

/** A valid number as its eleven digits (01XXXXXXXXX), without blanks or the country prefix; else none. */
export function mxNormalPhone(text: string): string | undefined {
  const compact = text.replaceAll(' ', '');
  return phonePattern.test(compact) ? compact.slice(-11) : undefined;
}

export function mxCheckPhone(text: string): string | undefined {
  return mxNormalPhone(text) === undefined ? mxTexts().core.phoneInvalid : undefined;
}
