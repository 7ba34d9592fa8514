import { type Database, localStamp, prepared } from './index.ts';

// What a notification is about, when the app has something to reload for it: "return", a return to confirm.
export type NotificationKind = 'return';

// What a notification names, so that the app can open it: its parcel, its invoice or its ticket.
export type NotificationAbout = {
  kind?: NotificationKind;
  trackingId?: string;
  invoice?: string;
  ticket?: number;
};

export type Notification = {
  id: number;
  title: string;
  body: string;
  at: string;
  read: boolean;
  kind?: string;
  tracking_id?: string;
  invoice?: string;
  ticket?: number;
};

// What the merchant is told (a move, a decision, a payout), stamped in the Dhaka time the inbox shows.
export function notify(
  db: Database,
  merchantId: number,
  title: string,
  body: string,
  at: Date,
  about: NotificationAbout = {},
): void {
  prepared(
    db,
    `INSERT INTO notifications (merchant_id, title, body, at, kind, tracking_id, invoice, ticket)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    merchantId,
    title,
    body,
    localStamp(at),
    about.kind ?? '',
    about.trackingId ?? null,
    about.invoice ?? null,
    about.ticket ?? null,
  );
}

type Row = Omit<Notification, 'read' | 'kind' | 'tracking_id' | 'invoice' | 'ticket'> & {
  read_at: string | null;
  kind: string;
  tracking_id: string | null;
  invoice: string | null;
  ticket: number | null;
};

// Keys a notification has nothing for are left out.
function shown({ read_at, kind, tracking_id, invoice, ticket, ...r }: Row): Notification {
  return {
    ...r,
    read: read_at !== null,
    ...(kind === '' ? {} : { kind }),
    ...(tracking_id === null ? {} : { tracking_id }),
    ...(invoice === null ? {} : { invoice }),
    ...(ticket === null ? {} : { ticket }),
  };
}

// The newest hundred, and how many of all are unread.
export function inboxOf(db: Database, merchantId: number): { unread: number; items: Notification[] } {
  const rows = prepared(
    db,
    `SELECT id, title, body, at, read_at, kind, tracking_id, invoice, ticket FROM notifications
      WHERE merchant_id = ? ORDER BY at DESC, id DESC LIMIT 100`,
  ).all(merchantId) as Row[];
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE merchant_id = ? AND read_at IS NULL').get(
    merchantId,
  ) as { n: number };
  return { unread: n, items: rows.map(shown) };
}

// Marks everything the merchant has as read; the number of notifications that were unread.
export function markAllRead(db: Database, merchantId: number, at: Date): number {
  return prepared(db, 'UPDATE notifications SET read_at = ? WHERE merchant_id = ? AND read_at IS NULL').run(
    localStamp(at),
    merchantId,
  ).changes;
}
