// atLeast: the budget is a floor (a score to reach) rather than a ceiling.
export type Figure = { name: string; value: number; unit: string; budget?: number; atLeast?: boolean };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/**
 * One line a figure: value, budget and the ratio of the value to its budget (≤ 1 is within budget); for a floor the
 * ratio is budget to value, so ≤ 1 still means within budget.
 */
export function printFigures(title: string, figures: Figure[]): boolean {
  console.log(`\n${title}`);
  let within = true;
  for (const f of figures) {
    const value = `${round(f.value)} ${f.unit}`;
    if (f.budget === undefined) {
      console.log(`  ${f.name.padEnd(60)} ${value.padStart(14)}   (reported)`);
      continue;
    }
    const ratio = f.atLeast ? floorRatio(f.value, f.budget) : ceilingRatio(f.value, f.budget);
    if (ratio > 1) within = false;
    const budget = `${f.atLeast ? '≥ ' : ''}${round(f.budget)} ${f.unit}`;
    console.log(
      `  ${f.name.padEnd(60)} ${value.padStart(14)}   budget ${budget.padStart(12)}   ratio ${ratio.toFixed(2)}${ratio > 1 ? (f.atLeast ? '  UNDER' : '  OVER') : ''}`,
    );
  }
  return within;
}

// A budget of nothing is met only by nothing.
function ceilingRatio(value: number, budget: number): number {
  return budget === 0 ? (value === 0 ? 0 : Number.POSITIVE_INFINITY) : value / budget;
}

// A floor of nothing is always met; a value of nothing misses any other floor.
function floorRatio(value: number, floor: number): number {
  return floor <= 0 ? 0 : value <= 0 ? Number.POSITIVE_INFINITY : floor / value;
}

function round(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);
}
