import { type Charges, charges, type ServiceKind, type Zone } from './tariff.ts';

// In paisa, like the tariff.
export type QuoteLine = { label: string; amount: number };
export type Quote = { lines: QuoteLine[]; total: number; you_get: number; cod: number };

export type QuoteInput = {
  zone: Zone;
  area: string;
  codOffered: boolean;
  weightKg: number;
  service: ServiceKind;
  cod: number;
  discountPct: number;
};

const SURCHARGE_LABEL: Record<ServiceKind, string> = {
  regular: '',
  express: 'Express surcharge',
  same_day: 'Same-day surcharge',
};

// The booking's own tariff, shown line by line; the lines add up to the total the booking would charge.
export function quote(q: QuoteInput): Quote {
  // Where riders collect no cash the parcel travels without COD, so none is quoted.
  const cod = q.codOffered ? q.cod : 0;
  const c: Charges = charges({
    zone: q.zone,
    weightKg: q.weightKg,
    service: q.service,
    cod,
    discountPct: q.discountPct,
    outcome: 'open',
  });
  const lines: QuoteLine[] = [{ label: 'Delivery charge', amount: c.base }];
  if (c.weight > 0) lines.push({ label: 'Extra weight', amount: c.weight });
  if (c.service > 0) lines.push({ label: SURCHARGE_LABEL[q.service], amount: c.service });
  lines.push(
    q.codOffered ? { label: 'COD charge', amount: c.codFee } : { label: `No cash on delivery in ${q.area}`, amount: 0 },
  );
  if (c.discount > 0) lines.push({ label: 'Discount', amount: -c.discount });
  const total = lines.reduce((sum, l) => sum + l.amount, 0);
  return { lines, total, you_get: cod - total, cod };
}
