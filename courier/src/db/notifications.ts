import { type Database, localStamp, prepared } from './index.ts';

export type Notification = { id: number; title: string; body: string; at: string; read: boolean; kind?: string };

// What a notification is about, when the app has something to reload for it: "return", a return to confirm.
export type NotificationKind = 'return';

// What the merchant is told (a move, a decision, a payout), stamped in the Dhaka time the inbox shows.
export function notify(
  db: Database,
  merchantId: number,
  title: string,
  body: string,
  at: Date,
  kind: NotificationKind | '' = '',
): void {
  prepared(db, 'INSERT INTO notifications (merchant_id, title, body, at, kind) VALUES (?, ?, ?, ?, ?)').run(
    merchantId,
    title,
    body,
    localStamp(at),
    kind,
  );
}

// The newest hundred, and how many of all are unread.
export function inboxOf(db: Database, merchantId: number): { unread: number; items: Notification[] } {
  const rows = prepared(
    db,
    'SELECT id, title, body, at, read_at, kind FROM notifications WHERE merchant_id = ? ORDER BY at DESC, id DESC LIMIT 100',
  ).all(merchantId) as (Omit<Notification, 'read' | 'kind'> & { read_at: string | null; kind: string })[];
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE merchant_id = ? AND read_at IS NULL').get(
    merchantId,
  ) as { n: number };
  return {
    unread: n,
    items: rows.map(({ read_at, kind, ...r }) => ({ ...r, read: read_at !== null, ...(kind === '' ? {} : { kind }) })),
  };
}

// Marks everything the merchant has as read; the number of notifications that were unread.
export function markAllRead(db: Database, merchantId: number, at: Date): number {
  return prepared(db, 'UPDATE notifications SET read_at = ? WHERE merchant_id = ? AND read_at IS NULL').run(
    localStamp(at),
    merchantId,
  ).changes;
}
