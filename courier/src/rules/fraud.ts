// A customer's delivery record with this courier, and the risk level the merchant is advised by.
export type FraudLevel = 'new' | 'good' | 'watch' | 'high';

export type FraudFacts = {
  delivered: number; // delivered, fully or in part
  refused: number; // came back: on the way back or returned
  reports: number; // merchants' warnings about the number
};

// Per cent of the finished parcels that were delivered; none when nothing has finished yet.
export function successRate(f: FraudFacts): number | null {
  const total = f.delivered + f.refused;
  return total === 0 ? null : Math.round((f.delivered / total) * 100);
}

// Too little history says nothing, whatever its rate; warnings from other merchants always count.
export function fraudLevel(f: FraudFacts): FraudLevel {
  const total = f.delivered + f.refused;
  const rate = successRate(f);
  if (total < 3 && f.reports === 0) return 'new';
  if (f.reports >= 2 || (rate !== null && rate < 50)) return 'high';
  if (f.reports === 1 || (rate !== null && rate < 80)) return 'watch';
  return 'good';
}
