const BENGALI_ZERO = 0x09e6;

/** ASCII digits written as Bengali digits; every other character stays. */
export function bengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(BENGALI_ZERO + d.charCodeAt(0) - 48));
}
