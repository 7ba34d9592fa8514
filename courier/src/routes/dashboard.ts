import type { Api } from '../app.ts';
import { availablePaisa } from '../db/ledger.ts';
import { NoFields, T } from '../http.ts';
import { wholeTaka } from '../rules/ledger.ts';
import { Answer, replies } from '../schemas.ts';

export default async function dashboard(app: Api): Promise<void> {
  const { db } = app.courier;
  // The pill takes whole taka only; rounded as every money page rounds, so they agree.
  app.get(
    '/merchantdashboard',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Object({ balance: T.Number() }) })) } },
    async (request) => ({
      success: true,
      data: { balance: wholeTaka(availablePaisa(db, request.merchant.merchantId)) },
    }),
  );
}
