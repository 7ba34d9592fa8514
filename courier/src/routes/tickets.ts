/*
 * Lets a merchant list support tickets, fetch the topics to choose from and open a new ticket.
 * Listing and opening both shape their rows through the same function, so a new ticket looks the
 * same in the answer as it does later in the list.
 */
import type { Api } from '../app.ts';
import { localStamp } from '../db/index.ts';
import { openTicket, type TicketRow, ticketsOf, topicId, topics } from '../db/tickets.ts';
import { Choice, Fields, NoFields, T, Text } from '../http.ts';
import { refuse } from '../rules/refusal.ts';
import { Answer, replies, Ticket } from '../schemas.ts';

/**
 * Kept as literal values so that Choice can type the field as one of these four and not as any
 * string.
 */
const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
const TicketFields = Fields({
  problem: Text({ max: 120 }),
  comment: Text({ max: 2000 }),
  priority: Choice(PRIORITIES),
});

const Problem = T.Object({ id: T.Integer(), title: T.String() });

/**
 * Date and time are cut from the stored text by position, with no change of time zone: '2027-01-01
 * 02:05:00' gives '2027-01-01' and '02:05'. Another stamp layout would break both.
 */
function ticket(r: TicketRow) {
  return {
    id: r.id,
    problem: r.problem,
    status: r.status,
    comment: r.comment,
    date: r.created_at.slice(0, 10),
    time: r.created_at.slice(11, 16),
    priority: r.priority,
  };
}

export default async function tickets(app: Api): Promise<void> {
  const { db } = app.courier;

  app.get(
    '/complains',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(Ticket) })) } },
    async (request) => {
      const { merchantId } = request.merchant;
      return { success: true, data: ticketsOf(db, merchantId).map(ticket) };
    },
  );

  // The topics are the same for each merchant, so no merchant id is used.
  app.get(
    '/problems',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(Problem) })) } },
    async () => ({
      success: true,
      data: topics(db),
    }),
  );

  app.post(
    '/complain_store',
    { schema: { body: TicketFields, response: replies(Answer({ message: T.String(), data: Ticket })) } },
    async (request) => {
      const { merchantId } = request.merchant;
      const { problem, comment, priority } = request.body;
      // The merchant sends the topic's title, not its id. A title that isn't found ends the
      // request here, before a ticket is written.
      const topic = topicId(db, problem) ?? refuse('invalid', 'The problem field must be one of the listed topics.');
      // The stamp is written in local time because ticket shows it as stored.
      const row = openTicket(db, merchantId, { topicId: topic, comment, priority, at: localStamp(new Date()) });
      return { success: true, message: 'Ticket submitted. Our support team will get back to you.', data: ticket(row) };
    },
  );
}
