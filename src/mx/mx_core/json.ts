// Readers of JSON answers: a value of the wrong type fails the step with a short text the page can show.

export function mxObj(v: unknown): Record<string, unknown> {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  throw new TypeError('Unexpected answer: expected an object');
}

export function mxList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  throw new TypeError('Unexpected answer: expected a list');
}

export function mxStr(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null || v === undefined) return '';
  throw new TypeError('Unexpected answer: expected a text');
}

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;
const NON_FINITE = /^\s*[-+]?(infinity|nan)\s*$/i;

/** Like mxFigure, but a value that is no number at all (a word, an object) fails the step. */
export function mxNum(v: unknown): number {
  const figure =
    v === null ||
    v === undefined ||
    typeof v === 'number' ||
    (typeof v === 'string' && (NUMERIC.test(v) || NON_FINITE.test(v)));
  if (!figure) throw new TypeError('Unexpected answer: expected a number');
  return mxFigure(v);
}

/** A figure sent as a number or a numeric text; anything else (absent, a word, a non-finite value) counts as 0. */
export function mxFigure(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && NUMERIC.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
