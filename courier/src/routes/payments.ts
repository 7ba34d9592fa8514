/*
 * Registers four read-only routes through which a signed-in merchant follows his money: payment
 * history, one invoice, the present balance and a summary over days. Each takes the merchant id
 * from the request's sign-in, never from the query, and passes it to the database functions. Query
 * dates are checked twice, for shape by the schema and for the calendar by realDay in the handler.
 */
import type { Api } from '../app.ts';
import { balanceOf } from '../db/ledger.ts';
import { paymentDetail, paymentHistory, summary } from '../db/payments.ts';
import { Fields, NoFields, refuseField, Text } from '../http.ts';
import { langOf, say } from '../messages.ts';
import { takaOf } from '../rules/ledger.ts';
import { BalanceDetail, PaymentDetail, PaymentHistory, replies, Summary } from '../schemas.ts';

/**
 * Checks the shape only: 2025-13-40 passes here and is left to realDay.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The label and the problem end up in the refusal, as in "The from date field must be a date
 * (yyyy-MM-dd)."
 */
const Day = (label: string) => Text({ label, pattern: DAY, problem: 'must be a date (yyyy-MM-dd)' });
const RangeQuery = Fields({ fromdate: Day('from date'), todate: Day('to date') });
const InvoiceQuery = Fields({ invoice_id: Text({ label: 'invoice', max: 40 }) });

// A day that passes the pattern but not the calendar (2025-02-30) is refused like any other wrong date.
function realDay(day: string, label: string): string {
  const parsed = new Date(`${day}T00:00:00Z`);
  // An impossible day either fails to parse or rolls over, 2025-02-30 turning into 2025-03-02, so
  // printing it back and comparing catches the second kind. The NaN test must stay first, since
  // toISOString throws on an invalid date.
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) {
    refuseField(label, 'must be a date (yyyy-MM-dd)');
  }
  return day;
}

// What the courier paid out, what it owes now, and what happened over a range of days.
export default async function payments(app: Api): Promise<void> {
  const { db } = app.courier;

  app.get(
    '/payment-history',
    { schema: { querystring: RangeQuery, response: replies(PaymentHistory) } },
    async (request) => {
      // The arguments are evaluated in order, so when both days are wrong the from date is the one
      // reported.
      const { fromdate, todate } = request.query;
      return paymentHistory(
        db,
        request.merchant.merchantId,
        realDay(fromdate, 'from date'),
        realDay(todate, 'to date'),
      );
    },
  );

  app.get(
    '/app/payment',
    { schema: { querystring: InvoiceQuery, response: replies(PaymentDetail) } },
    async (request) => {
      const answer = paymentDetail(db, request.merchant.merchantId, request.query.invoice_id);
      // The lines' names are words for the merchant to read, in his language like the messages.
      const lang = langOf(request.headers['accept-language']);
      // Builds new line objects with only the label replaced; amounts and order pass through
      // unchanged.
      const lines = answer.data.lines.map((line) => ({ ...line, label: say(line.label, lang) }));
      return { ...answer, data: { ...answer.data, lines } };
    },
  );

  app.get(
    '/balancedDetails',
    { schema: { querystring: NoFields, response: replies(BalanceDetail) } },
    async (request) => {
      // The sums are turned into taka here with takaOf, but the parcels go out as balanceOf
      // returns them, so their charges must already be in taka.
      const b = balanceOf(db, request.merchant.merchantId);
      return {
        success: true,
        data: {
          balance: takaOf(b.balance),
          count: b.parcels.length,
          collect: takaOf(b.collect),
          delivery: takaOf(b.delivery),
          return: takaOf(b.return),
          cod: takaOf(b.cod),
          claim: takaOf(b.claim),
          data: b.parcels,
        },
      };
    },
  );

  app.get('/summaryDetails', { schema: { querystring: RangeQuery, response: replies(Summary) } }, async (request) => {
    const { fromdate, todate } = request.query;
    return summary(db, request.merchant.merchantId, realDay(fromdate, 'from date'), realDay(todate, 'to date'));
  });
}
