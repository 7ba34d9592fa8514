export type Figure = { name: string; value: number; unit: string; budget?: number };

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

/** One line a figure: value, budget and the ratio of the value to its budget (≤ 1 is within budget). */
export function printFigures(title: string, figures: Figure[]): boolean {
  console.log(`\n${title}`);
  let within = true;
  for (const f of figures) {
    const value = `${round(f.value)} ${f.unit}`;
    if (f.budget === undefined) {
      console.log(`  ${f.name.padEnd(60)} ${value.padStart(14)}   (reported)`);
      continue;
    }
    // A budget of nothing is met only by nothing.
    const ratio = f.budget === 0 ? (f.value === 0 ? 0 : Number.POSITIVE_INFINITY) : f.value / f.budget;
    if (ratio > 1) within = false;
    console.log(
      `  ${f.name.padEnd(60)} ${value.padStart(14)}   budget ${`${round(f.budget)} ${f.unit}`.padStart(12)}   ratio ${ratio.toFixed(2)}${ratio > 1 ? '  OVER' : ''}`,
    );
  }
  return within;
}

function round(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);
}
