import { type Database, localStamp } from '../db/index.ts';
import { wholeTaka } from '../rules/ledger.ts';
import { statusText } from '../rules/status.ts';

type Event = {
  status: string;
  note: string;
  at: string;
  tracking_id: string;
  customer_name: string;
  cod_paisa: number;
};

const INBOX_SIZE = 8;
const UNREAD = 3;

const grouped = (paisa: number): string => wholeTaka(paisa).toLocaleString('en-US');

// The news a merchant is sent about a parcel event, for the events that are news.
function news(e: Event): [title: string, body: string] | undefined {
  const parcel = `Parcel ${e.tracking_id} to ${e.customer_name}`;
  switch (e.status) {
    case statusText('delivered'):
      return ['Parcel delivered', `Quellix: ${parcel} was delivered. COD ৳${grouped(e.cod_paisa)} collected.`];
    case statusText('partial'):
      return ['Parcel partly delivered', `Quellix: ${parcel} was partly delivered; the rest comes back to you.`];
    case statusText('failed'):
      return ['Delivery attempt failed', `Quellix: ${parcel} could not be delivered${e.note ? `: ${e.note}` : ''}.`];
    case statusText('returned'):
      return ['Parcel returned', `Quellix: ${parcel} was returned. Please confirm the return.`];
    case statusText('out_for_delivery'):
      return ['Out for delivery', `Quellix: ${parcel} is out for delivery.`];
    default:
      return undefined;
  }
}

// Each merchant's inbox tells of its own seeded parcels' latest events, at their Dhaka times; the newest few are
// unread. What the seed's moves and payouts sent on the way is not kept: the inbox is this story alone.
export function seedNotifications(db: Database, merchantIds: number[], now: Date = new Date()): void {
  db.prepare('DELETE FROM notifications').run();
  const recent = db.prepare(
    `SELECT e.status, e.note, e.at, p.tracking_id, p.customer_name, p.cod_paisa
       FROM parcel_events e JOIN parcels p ON p.id = e.parcel_id
      WHERE p.merchant_id = ? AND e.status IN (?, ?, ?, ?, ?) AND e.at <= ?
      ORDER BY e.at DESC, e.id DESC LIMIT ?`,
  );
  const add = db.prepare(
    'INSERT INTO notifications (merchant_id, title, body, at, read_at, tracking_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const kinds = (['delivered', 'partial', 'failed', 'returned', 'out_for_delivery'] as const).map(statusText);
  for (const merchantId of merchantIds) {
    const events = recent.all(merchantId, ...kinds, now.toISOString(), INBOX_SIZE) as Event[];
    // Oldest first, so that ids rise with time like those of live notifications.
    events.reverse().forEach((e, i) => {
      const told = news(e);
      if (told === undefined) return;
      const at = localStamp(new Date(e.at));
      add.run(merchantId, told[0], told[1], at, i < events.length - UNREAD ? at : null, e.tracking_id);
    });
  }
}
