/*
 * Lists the merchant's own cancellations, one tab at a time: a request that names no tab gets the
 * requested ones, and the query schema admits no value besides the two tabs.
 */
import type { Api } from '../app.ts';
import { cancellationsOf } from '../db/cancellations.ts';
import { Choice, Fields, T } from '../http.ts';
import { Answer, Cancellation, replies } from '../schemas.ts';

const ListQuery = Fields({ tab: T.Optional(Choice(['requested', 'cancelled'])) });

export default async function cancellations(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get(
    '/app/cancellations',
    { schema: { querystring: ListQuery, response: replies(Answer({ data: T.Array(Cancellation) })) } },
    async (request) => ({
      success: true,
      data: cancellationsOf(db, request.merchant.merchantId, request.query.tab ?? 'requested'),
    }),
  );
}
