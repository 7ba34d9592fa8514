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

// What a form or a command refuses for an amount that is not whole paisa.
export const TOO_PRECISE = 'Enter the amount in taka with at most two decimals';

// Taka as typed ("500", "500.5", "0.05") in paisa, read digit by digit: a float would turn "2.675" into 2.68 and
// "1.005" into 1.00. Undefined for anything else, more than two decimals among it.
export function paisaOfText(text: string): number | undefined {
  const match = /^([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(text);
  if (match === null) return undefined;
  return Number(match[1] + (match[2] ?? '').padEnd(2, '0'));
}

// Paisa back in taka for an answer: 150050 is 1500.5, the nearest float to 1500.50 and written so in JSON.
export function takaOf(paisa: number): number {
  return paisa / 100;
}

// An amount of 0 or more for a message: whole taka bare, else with both decimals (12.50).
export function takaText(paisa: number): string {
  const whole = Math.floor(paisa / 100);
  const rest = paisa % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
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
