import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Database, migrate, openDb } from './db/index.ts';
import { addNotification, moveParcel } from './db/parcels.ts';
import { dhakaDate } from './rules/calendar.ts';
import { isStatusKey, type StatusKey, statusText } from './rules/status.ts';
import { normalTrackingId } from './rules/tracking_id.ts';
import { readSettings } from './settings.ts';

// The courier's own side, which the merchant app never reaches: what riders, hubs and the office do.
// Each command is one function of the database and its words; the table below names them.

// Where "advance" takes a parcel when no status is named: one step on the way to the customer.
const FORWARD: Partial<Record<StatusKey, StatusKey>> = {
  pending: 'picked_up',
  picked_up: 'at_hub',
  at_hub: 'in_transit',
  in_transit: 'out_for_delivery',
  out_for_delivery: 'delivered',
  failed: 'out_for_delivery',
  return_transit: 'returned',
};
const BY_RIDER: readonly StatusKey[] = ['picked_up', 'out_for_delivery', 'delivered', 'partial', 'failed'];

export class OpFail extends Error {}

type ParcelAt = { id: number; merchant_id: number; tracking_id: string; status_key: string; rider_id: number | null };
type Rider = { id: number; name: string; hub_id: number };

// Moves one parcel a step, or to the status named, and tells its merchant.
export function advance(db: Database, trackingText: string, status?: string, now: Date = new Date()): string {
  const trackingId = normalTrackingId(trackingText);
  const parcel =
    trackingId === undefined
      ? undefined
      : (db
          .prepare('SELECT id, merchant_id, tracking_id, status_key, rider_id FROM parcels WHERE tracking_id = ?')
          .get(trackingId) as ParcelAt | undefined);
  if (parcel === undefined || !isStatusKey(parcel.status_key)) throw new OpFail(`No parcel ${trackingText}.`);
  if (status !== undefined && !isStatusKey(status)) throw new OpFail(`No status ${status}.`);
  const to = status ?? FORWARD[parcel.status_key];
  if (to === undefined) throw new OpFail(`Parcel ${parcel.tracking_id} is ${statusText(parcel.status_key)}: done.`);
  const rider = (
    parcel.rider_id === null
      ? db.prepare('SELECT id, name, hub_id FROM riders ORDER BY id LIMIT 1').get()
      : db.prepare('SELECT id, name, hub_id FROM riders WHERE id = ?').get(parcel.rider_id)
  ) as Rider | undefined;
  const byRider = BY_RIDER.includes(to);
  const failed = to === 'failed';
  const at = now.toISOString();
  db.transaction(() => {
    moveParcel(db, parcel.id, to, {
      by: byRider && rider ? rider.name : 'Hub',
      at,
      riderId: byRider ? rider?.id : undefined,
      hubId: to === 'picked_up' ? undefined : rider?.hub_id,
      note: failed ? 'Customer not reachable' : undefined,
      rescheduleDate: failed ? dhakaDate(now, 1) : undefined,
    });
    addNotification(
      db,
      parcel.merchant_id,
      `Parcel ${statusText(to).toLowerCase()}`,
      `Quellix: Parcel ${parcel.tracking_id} is now ${statusText(to).toLowerCase()}.`,
      now,
    );
  })();
  return `${parcel.tracking_id}: ${statusText(parcel.status_key)} -> ${statusText(to)}`;
}

type Command = { usage: string; run: (db: Database, args: string[]) => string };

export const COMMANDS: Record<string, Command> = {
  advance: {
    usage: 'advance <tracking id> [status]',
    run: (db, [trackingId, status]) => {
      if (trackingId === undefined) throw new OpFail('Name the parcel: advance <tracking id> [status].');
      return advance(db, trackingId, status);
    },
  },
};

export function runCommand(db: Database, args: string[]): string {
  const [name, ...rest] = args;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (command === undefined) {
    throw new OpFail(
      `Commands:\n${Object.values(COMMANDS)
        .map((c) => `  ${c.usage}`)
        .join('\n')}`,
    );
  }
  return command.run(db, rest);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const db = openDb(readSettings(process.env).dbPath);
  try {
    migrate(db);
    console.log(runCommand(db, process.argv.slice(2)));
  } catch (e) {
    if (!(e instanceof Error)) throw e;
    console.error(e.message);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
