/*
 * Answers a merchant's question about a phone number with the record kept for it, once the number
 * has been brought to its normal form.
 */
import type { Api } from '../app.ts';
import { fraudRecord } from '../db/fraud.ts';
import { Fields, refuseField, Text } from '../http.ts';
import { NOT_MOBILE, normalPhone } from '../rules/phone.ts';
import { Answer, FraudRecord, replies } from '../schemas.ts';

const FraudQuery = Fields({ phone: Text({ max: 20 }) });

export default async function fraudCheck(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get(
    '/app/fraud-check',
    { schema: { querystring: FraudQuery, response: replies(Answer({ data: FraudRecord })) } },
    async (request) => {
      const phone = normalPhone(request.query.phone);
      if (phone === undefined) refuseField('phone', NOT_MOBILE);
      // Comes after the phone check, so a mistyped number is refused before the limit is
      // consulted.
      await app.limits.fraudCheck(request);
      return { success: true, data: fraudRecord(db, phone) };
    },
  );
}
