import type { FastifyInstance } from 'fastify';
import type { CourierContext } from '../app.ts';
import { requireMerchant } from '../auth.ts';
import { localStamp } from '../db/index.ts';
import { fail, fieldsOf, requiredOneOf, requiredText } from '../http.ts';

const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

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

export default function routes(app: FastifyInstance, { db }: CourierContext): void {
  const select = `SELECT t.id, p.title AS problem, t.comment, t.priority, t.status, t.created_at
                    FROM tickets t JOIN problems p ON p.id = t.problem_id`;
  const list = db.prepare(`${select} WHERE t.merchant_id = ? ORDER BY t.created_at DESC, t.id DESC`);
  const one = db.prepare(`${select} WHERE t.id = ? AND t.merchant_id = ?`);
  const topics = db.prepare('SELECT id, title FROM problems ORDER BY position, id');
  const topicByTitle = db.prepare('SELECT id FROM problems WHERE title = ?');
  const insert = db.prepare(
    'INSERT INTO tickets (merchant_id, problem_id, comment, priority, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.get('/complains', async (request) => {
    const { merchantId } = requireMerchant(request);
    return { success: true, data: (list.all(merchantId) as TicketRow[]).map(ticket) };
  });

  app.get('/problems', async (request) => {
    requireMerchant(request);
    return { success: true, data: topics.all() };
  });

  app.post('/complain_store', async (request) => {
    const { merchantId } = requireMerchant(request);
    const fields = fieldsOf(request);
    const problem = requiredText(fields, 'problem', { max: 120 });
    const comment = requiredText(fields, 'comment', { max: 2000 });
    const priority = requiredOneOf(fields, 'priority', PRIORITIES);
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
  });
}
