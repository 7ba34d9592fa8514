// The merchant's money movements for one finished parcel: cash collected counts for the merchant, every
// charge against them. Kinds are those of the ledger table.
export type LedgerKind = 'collect' | 'delivery' | 'return' | 'cod' | 'adjust';
export type LedgerLine = { kind: LedgerKind; amount: number };

export type Settled = {
  outcome: 'delivered' | 'returned';
  collected: number;
  delivery: number;
  discount: number;
  codFee: number;
  returnCharge: number;
};

export function parcelLedger(p: Settled): LedgerLine[] {
  const lines: LedgerLine[] = [];
  if (p.outcome === 'delivered' && p.collected > 0) lines.push({ kind: 'collect', amount: p.collected });
  lines.push({ kind: 'delivery', amount: -(p.delivery - p.discount) });
  if (p.codFee > 0) lines.push({ kind: 'cod', amount: -p.codFee });
  if (p.returnCharge > 0) lines.push({ kind: 'return', amount: -p.returnCharge });
  return lines;
}
