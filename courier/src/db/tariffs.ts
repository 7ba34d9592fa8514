import { type Database, prepared } from './index.ts';

// The merchant's agreed discount on delivery charges, in per cent; none when nothing was agreed.
export function discountOf(db: Database, merchantId: number): number {
  const row = prepared(db, 'SELECT discount_pct FROM merchant_tariffs WHERE merchant_id = ?').get(merchantId) as
    | { discount_pct: number }
    | undefined;
  return row?.discount_pct ?? 0;
}
