import type { FastifyInstance } from 'fastify';
import type { CourierContext } from '../app.ts';
import { requireMerchant } from '../auth.ts';
import type { Database } from '../db/index.ts';

// What is owed to the merchant: every ledger entry no payment has settled yet.
function unpaidBalance(db: Database, merchantId: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE merchant_id = ? AND payment_id IS NULL',
    )
    .get(merchantId) as { total: number };
  return Math.round(row.total * 100) / 100;
}

export default function routes(app: FastifyInstance, { db }: CourierContext): void {
  app.get('/merchantdashboard', async (request) => {
    const { merchantId } = requireMerchant(request);
    return { success: true, data: { balance: unpaidBalance(db, merchantId) } };
  });
}
