/** "৳" and the amount rounded to a whole number, half away from zero, no separators. */
export function money(amount: unknown): string {
  if (amount === null || amount === undefined) return '৳0';
  if (typeof amount !== 'number') throw new TypeError('Unexpected answer: expected an amount');
  if (!Number.isFinite(amount)) return '৳0';
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // BigInt writes large amounts in plain digits and turns -0 into 0.
  return `৳${BigInt(whole).toString()}`;
}
