import { type Database, prepared } from './index.ts';

export type TicketRow = {
  id: number;
  problem: string;
  comment: string;
  priority: string;
  status: string;
  created_at: string;
};
export type Topic = { id: number; title: string };

const TICKET_SQL = `SELECT t.id, p.title AS problem, t.comment, t.priority, t.status, t.created_at
  FROM tickets t JOIN problems p ON p.id = t.problem_id`;

// Newest first.
export function ticketsOf(db: Database, merchantId: number): TicketRow[] {
  return prepared(db, `${TICKET_SQL} WHERE t.merchant_id = ? ORDER BY t.created_at DESC, t.id DESC`).all(
    merchantId,
  ) as TicketRow[];
}

// What a ticket can be about, in the order the app lists them.
export function topics(db: Database): Topic[] {
  return prepared(db, 'SELECT id, title FROM problems ORDER BY position, id').all() as Topic[];
}

export function topicId(db: Database, title: string): number | undefined {
  const row = prepared(db, 'SELECT id FROM problems WHERE title = ?').get(title) as { id: number } | undefined;
  return row?.id;
}

// A new ticket starts open; `at` is the Dhaka time it was written.
export function openTicket(
  db: Database,
  merchantId: number,
  t: { topicId: number; comment: string; priority: string; at: string },
): TicketRow {
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO tickets (merchant_id, problem_id, comment, priority, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(merchantId, t.topicId, t.comment, t.priority, 'Open', t.at);
  return prepared(db, `${TICKET_SQL} WHERE t.id = ? AND t.merchant_id = ?`).get(
    Number(lastInsertRowid),
    merchantId,
  ) as TicketRow;
}
