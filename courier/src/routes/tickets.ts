import type { Api } from '../app.ts';
import { localStamp } from '../db/index.ts';
import { Choice, Fields, fail, NoFields, type Static, T, Text } from '../http.ts';
import { Answer, replies, Ticket } from '../schemas.ts';

const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
const TicketFields = Fields({
  problem: Text({ max: 120 }),
  comment: Text({ max: 2000 }),
  priority: Choice(PRIORITIES),
});

const Problem = T.Object({ id: T.Integer(), title: T.String() });

type TicketRow = { id: number; problem: string; comment: string; priority: string; status: string; created_at: string };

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
  const select = `SELECT t.id, p.title AS problem, t.comment, t.priority, t.status, t.created_at
                    FROM tickets t JOIN problems p ON p.id = t.problem_id`;
  const list = db.prepare(`${select} WHERE t.merchant_id = ? ORDER BY t.created_at DESC, t.id DESC`);
  const one = db.prepare(`${select} WHERE t.id = ? AND t.merchant_id = ?`);
  const topics = db.prepare('SELECT id, title FROM problems ORDER BY position, id');
  const topicByTitle = db.prepare('SELECT id FROM problems WHERE title = ?');
  const insert = db.prepare(
    'INSERT INTO tickets (merchant_id, problem_id, comment, priority, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.get(
    '/complains',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(Ticket) })) } },
    async (request) => {
      const { merchantId } = request.merchant;
      return { success: true, data: (list.all(merchantId) as TicketRow[]).map(ticket) };
    },
  );

  app.get(
    '/problems',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(Problem) })) } },
    async () => ({
      success: true,
      data: topics.all() as Static<typeof Problem>[],
    }),
  );

  app.post(
    '/complain_store',
    { schema: { body: TicketFields, response: replies(Answer({ message: T.String(), data: Ticket })) } },
    async (request) => {
      const { merchantId } = request.merchant;
      const { problem, comment, priority } = request.body;
      const topic = topicByTitle.get(problem) as { id: number } | undefined;
      if (topic === undefined) fail(422, 'The problem field must be one of the listed topics.');
      const id = Number(
        insert.run(merchantId, topic.id, comment, priority, 'Open', localStamp(new Date())).lastInsertRowid,
      );
      return {
        success: true,
        message: 'Ticket submitted. Our support team will get back to you.',
        data: ticket(one.get(id, merchantId) as TicketRow),
      };
    },
  );
}
