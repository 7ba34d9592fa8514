// The merchant's money, kept in whole paisa so that sums never drift. Cash collected counts for the merchant,
// every charge against them; an approved claim is a credit. Kinds are those of the ledger table.
export type LedgerKind = 'collect' | 'delivery' | 'return' | 'cod' | 'adjust';
export type LedgerLine = { kind: LedgerKind; paisa: number };

// The outcomes that end a parcel's road with money to book.
export type Finished = 'delivered' | 'partial' | 'returned';

export type Settled = {
  outcome: Finished;
  collected: number; // paisa
  delivery: number; // paisa, before the discount
  discount: number;
  codFee: number;
  returnCharge: number;
};

// Amounts arrive as taka with at most two decimals (the tariff's and the forms' rounding).
export function paisaOf(taka: number): number {
  return Math.round(taka * 100);
}

export function takaOf(paisa: number): number {
  return paisa / 100;
}

// Whole taka, half away from zero: what the app shows, so figures that must be whole agree with it.
export function wholeTaka(paisa: number): number {
  const whole = Math.floor((Math.abs(paisa) + 50) / 100);
  return paisa < 0 ? -whole : whole;
}

export function parcelLedger(p: Settled): LedgerLine[] {
  const lines: LedgerLine[] = [];
  if (p.outcome !== 'returned' && p.collected > 0) lines.push({ kind: 'collect', paisa: p.collected });
  lines.push({ kind: 'delivery', paisa: -(p.delivery - p.discount) });
  if (p.codFee > 0) lines.push({ kind: 'cod', paisa: -p.codFee });
  if (p.returnCharge > 0) lines.push({ kind: 'return', paisa: -p.returnCharge });
  return lines;
}

// An invoice's lines, in the order the balance explains itself; a kind with nothing in it has no line.
const LINE_ORDER: [LedgerKind, string][] = [
  ['collect', 'Cash collected'],
  ['delivery', 'Delivery charge'],
  ['return', 'Return charge'],
  ['cod', 'COD charge'],
  ['adjust', 'Claim credit'],
];

export type InvoiceLine = { label: string; paisa: number };

export function invoiceLines(entries: readonly LedgerLine[]): InvoiceLine[] {
  return LINE_ORDER.map(([kind, label]) => ({
    label,
    paisa: entries.filter((e) => e.kind === kind).reduce((sum, e) => sum + e.paisa, 0),
  })).filter((line) => line.paisa !== 0);
}

export type Breakdown = {
  balance: number;
  collect: number;
  delivery: number;
  return: number;
  cod: number;
  claim: number;
};

// The balance and what makes it up, charges as positive amounts to subtract.
export function breakdown(entries: readonly LedgerLine[]): Breakdown {
  const sum = (kind: LedgerKind): number => entries.filter((e) => e.kind === kind).reduce((s, e) => s + e.paisa, 0);
  return {
    balance: entries.reduce((s, e) => s + e.paisa, 0),
    collect: sum('collect'),
    delivery: -sum('delivery'),
    return: -sum('return'),
    cod: -sum('cod'),
    claim: sum('adjust'),
  };
}
