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
