/*
 * Keeps merchants' support tickets from opening to resolution. A topic's title becomes an id
 * through topicId, openTicket stores that id, and the row it returns has the same shape as those
 * of ticketsOf because both read through one SELECT. Those reads are bound to a merchant, while
 * resolveTicket finds a ticket by its number alone.
 */
import { refuse } from '../rules/refusal.ts';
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

/**
 * The title must match a stored one; undefined means no such topic and has to be handled before
 * openTicket, which takes a number.
 */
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
  // Read back rather than built from `t`, which holds the topic's id but not the title the row
  // shows.
  return prepared(db, `${TICKET_SQL} WHERE t.id = ? AND t.merchant_id = ?`).get(
    Number(lastInsertRowid),
    merchantId,
  ) as TicketRow;
}

// The support team closes a ticket; its merchant and topic, for telling the merchant.
export function resolveTicket(db: Database, no: number): { merchantId: number; problem: string } {
  const row = prepared(
    db,
    `SELECT t.merchant_id AS merchantId, p.title AS problem, t.status FROM tickets t
       JOIN problems p ON p.id = t.problem_id WHERE t.id = ?`,
  ).get(no) as { merchantId: number; problem: string; status: string } | undefined;
  if (row === undefined) refuse('not_found', `No ticket ${no}.`);
  // Without this check a second call would update the row again and hand the caller the same
  // merchant to tell twice.
  if (row.status === 'Resolved') refuse('conflict', `Ticket ${no} is already resolved.`);
  prepared(db, `UPDATE tickets SET status = 'Resolved' WHERE id = ?`).run(no);
  return { merchantId: row.merchantId, problem: row.problem };
}
