import { mxObj, mxStr, mxTexts } from '../mx_core';

/** The shop's name from a "merchant-info" answer; none when the answer has no usable name. */
export function mxShopName(answer: unknown): string | undefined {
  try {
    const name = mxStr(mxObj(mxObj(answer).user).business_name).trim();
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

/** What the customer receives; without a known shop name the message names only the parcel. */
export function mxShareText(trackingId: string, shop: string | undefined, link: string): string {
  const texts = mxTexts().detail;
  return shop === undefined ? texts.shareText(trackingId, link) : texts.shareTextFrom(trackingId, shop, link);
}
