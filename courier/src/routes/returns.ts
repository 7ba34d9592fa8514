/*
 * Lists a merchant's returns by tab and takes the merchant's answer on one of them. The merchant
 * id comes from the signed-in request, and the confirmation is written by the database function
 * before any success message is chosen.
 */
import type { Api } from '../app.ts';
import { confirmReturn, returnsOf } from '../db/returns.ts';
import { Choice, Fields, T, Text } from '../http.ts';
import { Answer, Done, Return, replies } from '../schemas.ts';

const ListQuery = Fields({ tab: T.Optional(Choice(['incoming', 'done'])) });
const ConfirmFields = Fields({
  return_no: Text({ label: 'return number', max: 20 }),
  ok: Choice(['1', '0']),
  note: T.Optional(Text({ max: 500 })),
});

export default async function returns(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get(
    '/app/returns',
    { schema: { querystring: ListQuery, response: replies(Answer({ data: T.Array(Return) })) } },
    async (request) => ({
      success: true,
      data: returnsOf(db, request.merchant.merchantId, request.query.tab ?? 'incoming'),
    }),
  );
  app.post('/app/returns/confirm', { schema: { body: ConfirmFields, response: replies(Done) } }, async (request) => {
    const f = request.body;
    // Both values are accepted answers: '1' means all is well, '0' reports a problem.
    const ok = f.ok === '1';
    const at = new Date().toISOString();
    const note = f.note ?? '';
    // Its result is not looked at, so a refusal has to be thrown; otherwise the success message
    // below would be sent for it.
    confirmReturn(db, request.merchant.merchantId, f.return_no, { ok, note, at });
    return ok
      ? { success: true, message: 'Return confirmed' }
      : { success: true, message: 'Problem reported. Our team will look into it and call you.' };
  });
}
