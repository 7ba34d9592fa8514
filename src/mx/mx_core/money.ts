import { type MxLang, mxDigits, mxLang } from './lang';

/** "৳" and the amount rounded to a whole number, half away from zero, no separators; Bengali digits in Bangla. */
export function money(amount: unknown, lang: MxLang = mxLang()): string {
  if (amount === null || amount === undefined) return mxDigits('৳0', lang);
  if (typeof amount !== 'number') throw new TypeError('Unexpected answer: expected an amount');
  if (!Number.isFinite(amount)) return mxDigits('৳0', lang);
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // BigInt writes large amounts in plain digits and turns -0 into 0.
  return mxDigits(`৳${BigInt(whole).toString()}`, lang);
}

/** An amount in taka (at most two decimals, as the service sends them) as whole paisa, to add up exactly. */
export function mxPaisa(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** Whole paisa as taka with two decimals and no separators: -8450 reads -84.50. */
export function mxPaisaText(paisa: number): string {
  const whole = Math.abs(Math.trunc(paisa));
  const cents = String(whole % 100).padStart(2, '0');
  return `${paisa < 0 ? '-' : ''}${Math.floor(whole / 100)}.${cents}`;
}
