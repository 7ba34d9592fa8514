import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cancelRequestOf, decideCancel } from './db/cancellations.ts';
import { addEvent } from './db/events.ts';
import { busyRefusal, type Database, inTransaction, localStamp, migrate, openDb } from './db/index.ts';
import { notify } from './db/notifications.ts';
import { moveParcel, parcelAt, statusKeyOf } from './db/parcels.ts';
import { payRequest, rejectRequest, runPayoutCycle } from './db/payouts.ts';
import { markHandedOver, returnByNo } from './db/returns.ts';
import { riderFor } from './db/riders.ts';
import { resolveTicket } from './db/tickets.ts';
import { AMOUNT } from './http.ts';
import { dhakaDate } from './rules/calendar.ts';
import { paisaOfText, TOO_PRECISE, wholeTaka } from './rules/ledger.ts';
import { refuse } from './rules/refusal.ts';
import { canMove, isStatusKey, type StatusKey, statusText } from './rules/status.ts';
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

// Moves one parcel a step, or to the status named, and tells its merchant. A partial delivery carries what the
// rider collected (paisa), so the merchant is credited that and not the whole cash to collect.
export function advance(
  db: Database,
  trackingText: string,
  status?: string,
  { now = new Date(), collected }: { now?: Date; collected?: number } = {},
): string {
  const trackingId = normalTrackingId(trackingText);
  const parcel = trackingId === undefined ? undefined : parcelAt(db, trackingId);
  if (parcel === undefined || !isStatusKey(parcel.status_key)) refuse('not_found', `No parcel ${trackingText}.`);
  if (status !== undefined && !isStatusKey(status)) refuse('invalid', `No status ${status}.`);
  const to = status ?? FORWARD[parcel.status_key];
  if (to === undefined) refuse('conflict', `Parcel ${parcel.tracking_id} is ${statusText(parcel.status_key)}: done.`);
  const rider = riderFor(db, parcel.rider_id);
  const byRider = BY_RIDER.includes(to);
  const failed = to === 'failed';
  const at = now.toISOString();
  inTransaction(db, () => {
    moveParcel(db, parcel.id, to, {
      by: byRider && rider ? rider.name : 'Hub',
      at,
      riderId: byRider ? rider?.id : undefined,
      hubId: to === 'picked_up' ? undefined : rider?.hub_id,
      note: failed ? 'Customer not reachable' : undefined,
      rescheduleDate: failed ? dhakaDate(now, 1) : undefined,
      collected,
    });
    notify(
      db,
      parcel.merchant_id,
      `Parcel ${statusText(to).toLowerCase()}`,
      `Quellix: Parcel ${parcel.tracking_id} is now ${statusText(to).toLowerCase()}.`,
      now,
      { trackingId: parcel.tracking_id },
    );
  });
  return `${parcel.tracking_id}: ${statusText(parcel.status_key)} -> ${statusText(to)}`;
}

function requestOn(db: Database, trackingText: string) {
  const trackingId = normalTrackingId(trackingText);
  const request = trackingId === undefined ? undefined : cancelRequestOf(db, trackingId);
  if (trackingId === undefined || request === undefined) {
    refuse('not_found', `No cancel request on parcel ${trackingText}.`);
  }
  if (request.status !== 'Pending') {
    refuse('conflict', `The cancel request on ${trackingId} is already ${request.status}.`);
  }
  return { trackingId, request };
}

// The hub stops the parcel and sends it back: the request is approved, the parcel turns back and its return opens.
export function approveCancel(db: Database, trackingText: string, now: Date = new Date()): string {
  const { trackingId, request } = requestOn(db, trackingText);
  const key = request.statusKey;
  if (!isStatusKey(key) || !canMove(key, 'return_transit')) {
    // Out for delivery it is with a rider; the hub decides once the rider is back.
    refuse('conflict', `Parcel ${trackingId} is ${isStatusKey(key) ? statusText(key) : key} and cannot turn back now.`);
  }
  const at = now.toISOString();
  inTransaction(db, () => {
    decideCancel(db, request.id, 'Approved', at);
    moveParcel(db, request.parcelId, 'return_transit', { by: 'Hub', note: 'Cancel request approved', at });
    notify(
      db,
      request.merchantId,
      'Cancel request approved',
      `Quellix: Parcel ${trackingId} is cancelled and on its way back to you.`,
      now,
      { kind: 'return', trackingId },
    );
  });
  return `Approved the cancel request on ${trackingId}; its return is open.`;
}

// The parcel goes on as booked.
export function rejectCancel(db: Database, trackingText: string, now: Date = new Date()): string {
  const { trackingId, request } = requestOn(db, trackingText);
  const at = now.toISOString();
  inTransaction(db, () => {
    decideCancel(db, request.id, 'Rejected', at);
    addEvent(db, request.parcelId, 'Cancel request rejected', 'The parcel goes on as booked', 'Hub', at);
    notify(
      db,
      request.merchantId,
      'Cancel request rejected',
      `Quellix: Parcel ${trackingId} could not be stopped and goes on to the customer.`,
      now,
      { trackingId },
    );
  });
  return `Rejected the cancel request on ${trackingId}.`;
}

// The rider gives the returned parcel (or an exchange's old item) to the merchant, who can then confirm it.
export function handOver(db: Database, returnText: string, now: Date = new Date()): string {
  const ret = returnByNo(db, returnText);
  if (ret === undefined) refuse('not_found', `No return ${returnText}.`);
  if (ret.handedOver) refuse('conflict', `Return ${returnText} was already handed over.`);
  const at = now.toISOString();
  inTransaction(db, () => {
    // A parcel on its way back arrives; an exchange's old item travels without a state of its own.
    if (statusKeyOf(db, ret.parcelId) === 'return_transit') {
      moveParcel(db, ret.parcelId, 'returned', { by: 'Rider', note: 'Handed over to the merchant', at });
    } else {
      addEvent(db, ret.parcelId, 'Old item handed over', 'Handed over to the merchant', 'Rider', at);
    }
    markHandedOver(db, ret.parcelId);
    notify(
      db,
      ret.merchantId,
      'Return handed over',
      `Quellix: The return of ${ret.trackingId} was handed over to you. Please confirm it in the app.`,
      now,
      { kind: 'return', trackingId: ret.trackingId },
    );
  });
  return `Handed over return ${returnText} (${ret.trackingId}).`;
}

// The support team answers a ticket and closes it; the merchant is told which one.
export function resolve(db: Database, noText: string, now: Date = new Date()): string {
  if (!/^\d{1,9}$/.test(noText)) refuse('invalid', 'Name the ticket: resolve-ticket <ticket no>.');
  const no = Number(noText);
  const { merchantId, problem } = resolveTicket(db, no);
  notify(db, merchantId, 'Ticket resolved', `Quellix: Your ticket ${no} (${problem}) was resolved.`, now, {
    ticket: no,
  });
  return `Resolved ticket ${no}.`;
}

function requestNo(text: string | undefined, command: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text)) refuse('invalid', `Name the request: ${command} <request no>.`);
  return Number(text);
}

// The office pays an open payout request: the invoice is written, its parcels settled and the merchant told.
export function pay(db: Database, noText: string, now: Date = new Date()): string {
  const { invoice, paisa } = payRequest(db, requestNo(noText, 'pay'), now);
  return `Paid request ${noText}: ${invoice} for ৳${wholeTaka(paisa)}.`;
}

// The office turns a payout request down: its amount is back in the merchant's balance.
export function reject(db: Database, noText: string, now: Date = new Date()): string {
  rejectRequest(db, requestNo(noText, 'reject'), now);
  return `Rejected request ${noText}; its amount is back in the balance.`;
}

// A moment as typed; without a zone it is Dhaka time, the clock the payout schedule runs on.
export function momentOf(text: string): Date {
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : `${text}+06:00`;
  const at = new Date(zoned);
  if (Number.isNaN(at.getTime())) refuse('invalid', `Not a time: ${text} (for example 2025-01-01T10:00).`);
  return at;
}

// The automatic payouts due at that moment: each paid to the merchant's default account. A moment still to come
// would pay today what is not yet due, on an invoice dated ahead that the merchant's payments never list.
export function payoutCycle(db: Database, at: Date, now: Date = new Date()): string {
  if (at.getTime() > now.getTime()) {
    refuse('invalid', `${localStamp(at).slice(0, 16)} (Dhaka time) is still to come: give a time that has passed.`);
  }
  const paid = runPayoutCycle(db, at);
  if (paid.length === 0) return 'No automatic payout is due.';
  return paid.map((p) => `Paid request ${p.no}: ${p.invoice} for ৳${wholeTaka(p.paisa)}.`).join('\n');
}

type Command = { usage: string; run: (db: Database, args: string[], now: Date) => string };

export const COMMANDS: Record<string, Command> = {
  pay: { usage: 'pay <request no>', run: (db, [no], now) => pay(db, no ?? '', now) },
  reject: { usage: 'reject <request no>', run: (db, [no], now) => reject(db, no ?? '', now) },
  'payout-cycle': {
    usage: 'payout-cycle [--at <time>]',
    run: (db, args, now) => {
      if (args.length === 0) return payoutCycle(db, now, now);
      if (args[0] !== '--at' || args[1] === undefined || args.length > 2) {
        refuse('invalid', 'Give the time: payout-cycle --at <time>.');
      }
      return payoutCycle(db, momentOf(args[1]), now);
    },
  },
  advance: {
    usage: 'advance <tracking id> [status] [--collected <amount>]',
    run: (db, [trackingId, status, ...rest], now) => {
      if (trackingId === undefined) refuse('invalid', 'Name the parcel: advance <tracking id> [status].');
      if (rest.length === 0) return advance(db, trackingId, status, { now });
      const [flag, amount] = rest;
      if (flag !== '--collected' || amount === undefined || rest.length > 2 || !AMOUNT.test(amount)) {
        refuse('invalid', 'Give the amount collected: advance <tracking id> <status> --collected <amount>.');
      }
      const collected = paisaOfText(amount);
      if (collected === undefined)
        refuse('invalid', `The amount collected has more than two decimals. ${TOO_PRECISE}.`);
      return advance(db, trackingId, status, { now, collected });
    },
  },
  'approve-cancel': {
    usage: 'approve-cancel <tracking id>',
    run: (db, [trackingId], now) => {
      if (trackingId === undefined) refuse('invalid', 'Name the parcel: approve-cancel <tracking id>.');
      return approveCancel(db, trackingId, now);
    },
  },
  'reject-cancel': {
    usage: 'reject-cancel <tracking id>',
    run: (db, [trackingId], now) => {
      if (trackingId === undefined) refuse('invalid', 'Name the parcel: reject-cancel <tracking id>.');
      return rejectCancel(db, trackingId, now);
    },
  },
  'resolve-ticket': {
    usage: 'resolve-ticket <ticket no>',
    run: (db, [no], now) => resolve(db, no ?? '', now),
  },
  'hand-over': {
    usage: 'hand-over <return no>',
    run: (db, [returnNo], now) => {
      if (returnNo === undefined) refuse('invalid', 'Name the return: hand-over <return no>.');
      return handOver(db, returnNo, now);
    },
  },
};

// A command reads and writes in one transaction that holds the write lock from its start: run beside another
// command or the service, it waits its turn and then finds what the other did ("Request 9 is paid, not open.").
export function runCommand(db: Database, args: string[], now: Date = new Date()): string {
  const [name, ...rest] = args;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (command === undefined) {
    refuse(
      'invalid',
      `Commands:\n${Object.values(COMMANDS)
        .map((c) => `  ${c.usage}`)
        .join('\n')}`,
    );
  }
  return inTransaction(db, () => command.run(db, rest, now));
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = readSettings(process.env);
  const db = openDb(settings.dbPath, settings.busyTimeoutMs);
  try {
    migrate(db);
    console.log(runCommand(db, process.argv.slice(2)));
  } catch (e) {
    if (!(e instanceof Error)) throw e;
    console.error((busyRefusal(e) ?? e).message);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
