/*
 * Manages where merchants are paid and carries a payout from request to invoice. requestPayout
 * ties the available ledger entries to a new pending request; payRequest then turns them into a
 * payment with its lines, or rejectRequest lets them go. Ledger entries carry the state:
 * request_id marks them as held and payment_id as settled, so both must change in the same
 * transaction as the request's status. The automatic cycle goes the same way, calling
 * requestPayout and payRequest back to back for each merchant due.
 */
import type { Static } from '@sinclair/typebox';
import { invoiceLines, type LedgerLine, takaOf, wholeTaka } from '../rules/ledger.ts';
import {
  type Account,
  accountLabel,
  type Cycle,
  cycleDue,
  METHOD_LABELS,
  type PayoutMethod,
  payoutRefusal,
} from '../rules/payout.ts';
import { refuse } from '../rules/refusal.ts';
import type { PayoutAccounts, RequestState } from '../schemas.ts';
import { type Database, inTransaction, localStamp } from './index.ts';
import { AVAILABLE_AT, availablePaisa } from './ledger.ts';
import { notify } from './notifications.ts';

type AccountRow = {
  id: number;
  method: PayoutMethod;
  account_name: string;
  account_no: string;
  bank_name: string;
  bank_branch: string;
  hub_id: number | null;
  hub_name: string | null;
  is_default: number;
};

/**
 * Ends inside its WHERE clause so that callers can append a further condition or an order. Removed
 * accounts keep their row but drop out here, and the merchant id is always the first parameter.
 */
const ACCOUNT_SQL = `SELECT a.id, a.method, a.account_name, a.account_no, a.bank_name, a.bank_branch, a.hub_id,
    h.name AS hub_name, a.is_default
  FROM payout_accounts a LEFT JOIN hubs h ON h.id = a.hub_id
  WHERE a.merchant_id = ? AND a.removed_at IS NULL`;

const asAccount = (r: AccountRow): Account => ({
  method: r.method,
  accountName: r.account_name,
  accountNo: r.account_no,
  bankName: r.bank_name,
  bankBranch: r.bank_branch,
  hubId: r.hub_id,
});

/**
 * Oldest first, with the id breaking ties. removeAccount takes the first of these rows as the new
 * default, so the order is more than display.
 */
function accountRows(db: Database, merchantId: number): AccountRow[] {
  return db.prepare(`${ACCOUNT_SQL} ORDER BY a.created_at, a.id`).all(merchantId) as AccountRow[];
}

function accountRow(db: Database, merchantId: number, id: number): AccountRow | undefined {
  return db.prepare(`${ACCOUNT_SQL} AND a.id = ?`).get(merchantId, id) as AccountRow | undefined;
}

// The profile's payout lines: the default account, in the profile's words; none while there is no account.
export function profilePayout(db: Database, merchantId: number): Record<string, string> {
  // A merchant without a default account gives an undefined row, which the first case of the
  // switch turns into an empty object.
  const row = accountRows(db, merchantId).find((r) => r.is_default === 1);
  switch (row?.method) {
    case undefined:
      return {};
    case 'bkash':
      return { p_type: 'Mobile Banking', mb_name: 'bKash', mb_number: row.account_no };
    case 'bank':
      return { p_type: 'Bank', bank_name: row.bank_name, account_number: row.account_no };
    case 'hub_cash':
      return { p_type: `Cash at ${row.hub_name ?? 'a hub'}` };
  }
}

export function cashHubs(db: Database): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM hubs WHERE pays_cash = 1 ORDER BY name').all() as {
    id: number;
    name: string;
  }[];
}

type Schedule = { payout_cycle: Cycle; payout_day: number; auto_min_paisa: number; payout_min_paisa: number };

/**
 * The merchant must exist: the cast leaves out the undefined that an unknown id would give, and
 * callers read the fields at once.
 */
function schedule(db: Database, merchantId: number): Schedule {
  return db
    .prepare('SELECT payout_cycle, payout_day, auto_min_paisa, payout_min_paisa FROM merchants WHERE id = ?')
    .get(merchantId) as Schedule;
}

// The whole "app/payout-accounts" answer.
export function payoutAccounts(db: Database, merchantId: number): Static<typeof PayoutAccounts> {
  const s = schedule(db, merchantId);
  return {
    success: true,
    accounts: accountRows(db, merchantId).map((r) => ({
      id: r.id,
      label: accountLabel(asAccount(r), r.hub_name ?? undefined),
      method: r.method,
      default: r.is_default === 1,
    })),
    methods: METHOD_LABELS,
    hubs: cashHubs(db),
    cycle: s.payout_cycle,
    day: s.payout_day,
    auto_min: takaOf(s.auto_min_paisa),
  };
}

// The first account a merchant adds is the default one.
export function addAccount(db: Database, merchantId: number, a: Account, now: Date = new Date()): number {
  return inTransaction(db, () => {
    // Counts only accounts not removed, so a merchant who removed them all gets a default again
    // with the next one added. The count and the insert share a transaction, so the count still
    // holds when the row goes in.
    const first = accountRows(db, merchantId).length === 0;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO payout_accounts (merchant_id, method, account_name, account_no, bank_name, bank_branch, hub_id,
           is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        merchantId,
        a.method,
        a.accountName,
        a.accountNo,
        a.bankName,
        a.bankBranch,
        a.hubId,
        first ? 1 : 0,
        now.toISOString(),
      );
    return Number(lastInsertRowid);
  });
}

/**
 * An id belonging to another merchant, or to a removed account, is refused as not found.
 */
function ownAccount(db: Database, merchantId: number, id: number): AccountRow {
  const row = accountRow(db, merchantId, id);
  if (row === undefined) refuse('not_found', 'Payout account not found');
  return row;
}

export function makeDefault(db: Database, merchantId: number, id: number): void {
  inTransaction(db, () => {
    // This check must come first: with a foreign id the update below would match none of the
    // merchant's accounts and leave them all without a default.
    ownAccount(db, merchantId, id);
    // One statement both sets and clears the flag, since the comparison gives 1 or 0. For accounts
    // 4, 7 and 9 with id 7, the flags become 0, 1 and 0.
    db.prepare('UPDATE payout_accounts SET is_default = (id = ?) WHERE merchant_id = ? AND removed_at IS NULL').run(
      id,
      merchantId,
    );
  });
}

// An account an open request pays to stays; the oldest remaining account takes over as default.
export function removeAccount(db: Database, merchantId: number, id: number, now: Date = new Date()): void {
  inTransaction(db, () => {
    // Read before the update, which clears is_default; the test further down needs to know what
    // the flag was.
    const row = ownAccount(db, merchantId, id);
    const open = openRequestRow(db, merchantId);
    if (open !== undefined && open.payout_account_id === id) {
      refuse('invalid', `Request ${open.id} pays to this account. You can remove it when the request is paid.`);
    }
    // The row is marked rather than deleted, so past payout requests still point to an existing
    // account.
    db.prepare('UPDATE payout_accounts SET removed_at = ?, is_default = 0 WHERE id = ? AND merchant_id = ?').run(
      now.toISOString(),
      id,
      merchantId,
    );
    if (row.is_default === 1) {
      // The removed account no longer appears in accountRows, so the first row is the oldest one
      // left. With none left there is no default, and the payout cycle passes the merchant over
      // until an account is added.
      const next = accountRows(db, merchantId)[0];
      if (next !== undefined) {
        db.prepare('UPDATE payout_accounts SET is_default = 1 WHERE id = ? AND merchant_id = ?').run(
          next.id,
          merchantId,
        );
      }
    }
  });
}

/**
 * Stores both values as given; the caller checks that the day suits the cycle.
 */
export function setCycle(db: Database, merchantId: number, cycle: Cycle, day: number): void {
  db.prepare('UPDATE merchants SET payout_cycle = ?, payout_day = ? WHERE id = ?').run(cycle, day, merchantId);
}

/**
 * requestState selects just id, paisa, status and created_at into this type, so the other fields
 * are undefined on its recent rows.
 */
type RequestRow = {
  id: number;
  merchant_id: number;
  payout_account_id: number;
  paisa: number;
  collector_name: string;
  status: string;
  created_at: string;
};

/**
 * Reads a single row and so counts on a merchant having at most one pending request. requestPayout
 * keeps to that by passing the open number to payoutRefusal before it inserts.
 */
function openRequestRow(db: Database, merchantId: number): RequestRow | undefined {
  return db.prepare(`SELECT * FROM payout_requests WHERE merchant_id = ? AND status = 'pending'`).get(merchantId) as
    | RequestRow
    | undefined;
}

// The whole "app/payment-request" answer; "open" only while a request waits.
export function requestState(db: Database, merchantId: number): Static<typeof RequestState> {
  const open = openRequestRow(db, merchantId);
  // Leaves out the pending request, which is reported under "open", so no request shows up in both
  // places.
  const recent = db
    .prepare(
      `SELECT id, paisa, status, created_at FROM payout_requests WHERE merchant_id = ? AND status <> 'pending'
        ORDER BY created_at DESC, id DESC LIMIT 10`,
    )
    .all(merchantId) as RequestRow[];
  return {
    success: true,
    balance: takaOf(availablePaisa(db, merchantId)),
    min: takaOf(schedule(db, merchantId).payout_min_paisa),
    ...(open === undefined ? {} : { open: { no: open.id, amount: takaOf(open.paisa), status: open.status } }),
    recent: recent.map((r) => ({
      no: r.id,
      amount: takaOf(r.paisa),
      at: localStamp(new Date(r.created_at)).slice(0, 16),
      status: r.status,
    })),
  };
}

// Holds the whole available balance for one of the merchant's accounts; the balance falls to 0.
export function requestPayout(
  db: Database,
  merchantId: number,
  accountId: number,
  collector: string,
  now: Date = new Date(),
): { no: number; paisa: number } {
  // Reading the balance, inserting the request and marking the entries belong in one transaction:
  // an entry that changed in between would make the held amount differ from the sum of its
  // entries.
  return inTransaction(db, () => {
    const account = accountRow(db, merchantId, accountId);
    if (account === undefined) refuse('invalid', 'Choose one of your payout accounts.');
    const open = openRequestRow(db, merchantId);
    const available = availablePaisa(db, merchantId, now);
    const refusal = payoutRefusal({
      available,
      min: schedule(db, merchantId).payout_min_paisa,
      openNo: open?.id,
    });
    if (refusal !== undefined) refuse('invalid', refusal);
    // Someone has to be named to pick up cash at a hub; the other methods accept an empty
    // collector.
    if (account.method === 'hub_cash' && collector === '') {
      refuse('invalid', 'The collector name field is required for cash at a hub.');
    }
    const stamp = now.toISOString();
    const no = Number(
      db
        .prepare(
          `INSERT INTO payout_requests (merchant_id, payout_account_id, paisa, collector_name, status, created_at,
             updated_at) VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(merchantId, accountId, available, collector, stamp, stamp).lastInsertRowid,
    );
    // Must pick exactly the entries that availablePaisa added up, which is why both use the same
    // instant. AVAILABLE_AT takes the merchant and then the time, after the request number. If the
    // two sets differed, payRequest would stop on its total check.
    db.prepare(`UPDATE ledger_entries SET request_id = ? WHERE ${AVAILABLE_AT}`).run(no, merchantId, stamp);
    return { no, paisa: available };
  });
}

/**
 * Finds a request by number for any merchant. The status test keeps a request from being paid
 * twice, or rejected after it was paid.
 */
function pendingRequest(db: Database, no: number): RequestRow {
  const row = db.prepare('SELECT * FROM payout_requests WHERE id = ?').get(no) as RequestRow | undefined;
  if (row === undefined) refuse('not_found', `No payout request ${no}`);
  if (row.status !== 'pending') refuse('conflict', `Request ${no} is ${row.status}, not open.`);
  return row;
}

/**
 * Puts commas between thousands, so 125000 reads 125,000.
 */
const grouped = (taka: number): string => taka.toLocaleString('en-US');

/**
 * payRequest stores this text in the payment, so an invoice keeps the wording it was paid with
 * even if the hub is renamed later.
 */
function methodText(a: AccountRow): string {
  switch (a.method) {
    case 'bkash':
      return 'bKash';
    case 'bank':
      return 'Bank transfer';
    case 'hub_cash':
      return `Cash at ${a.hub_name ?? 'hub'}`;
  }
}

// Pays an open request: an invoice whose lines add up to the request, its entries settled by it.
export function payRequest(db: Database, no: number, now: Date = new Date()): { invoice: string; paisa: number } {
  return inTransaction(db, () => {
    const req = pendingRequest(db, no);
    const entries = db.prepare('SELECT kind, paisa FROM ledger_entries WHERE request_id = ?').all(no) as LedgerLine[];
    const lines = invoiceLines(entries);
    const total = lines.reduce((sum, l) => sum + l.paisa, 0);
    // For a request of 142500 paisa, entries of 150000, -6000 and -1500 add up and pass. A
    // difference means the records disagree, not that the caller asked for something wrong, so it
    // throws a plain Error before anything is written.
    if (total !== req.paisa) throw new Error(`request ${no} holds ${total} paisa, not ${req.paisa}`);
    // Found by id alone, without the removed_at condition of ACCOUNT_SQL, because the request
    // already fixes which account is paid.
    const account = db
      .prepare(
        `SELECT a.*, h.name AS hub_name FROM payout_accounts a LEFT JOIN hubs h ON h.id = a.hub_id WHERE a.id = ?`,
      )
      .get(req.payout_account_id) as AccountRow;
    const merchant = db
      .prepare('SELECT business_name, address, phone FROM merchants WHERE id = ?')
      .get(req.merchant_id) as { business_name: string; address: string; phone: string };
    // The id is worked out before the insert because the invoice number contains it; the
    // transaction must cover both, or two payments could take the same number. After id 41 the
    // next is 42 and the invoice ends in 0042. Numbers above 9999 just grow longer, and they do
    // not start again with a new year.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM payments').get() as { next: number };
    // The year is the UTC year of `now`, so an invoice made in the first six hours of a Dhaka new
    // year still carries the old one.
    const invoice = `INV-${now.toISOString().slice(0, 4)}-${String(next).padStart(4, '0')}`;
    const stamp = now.toISOString();
    db.prepare(
      `INSERT INTO payments (id, merchant_id, invoice, status, reference, method, total_paisa, payee_name,
         payee_address, payee_phone, created_at, updated_at) VALUES (?, ?, ?, 'Paid', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      req.merchant_id,
      invoice,
      `TX${String(700000 + next * 37)}`,
      methodText(account),
      total,
      merchant.business_name,
      merchant.address,
      merchant.phone,
      stamp,
      stamp,
    );
    const line = db.prepare('INSERT INTO payment_lines (payment_id, position, label, paisa) VALUES (?, ?, ?, ?)');
    // Positions start at 1 and keep the order invoiceLines gave; paymentDetail sorts by them.
    lines.forEach((l, i) => {
      line.run(next, i + 1, l.label, l.paisa);
    });
    // request_id stays in place, so a settled entry names both its request and its payment.
    // paymentDetail finds the invoice's parcels through payment_id.
    db.prepare('UPDATE ledger_entries SET payment_id = ? WHERE request_id = ?').run(next, no);
    db.prepare(`UPDATE payout_requests SET status = 'paid', payment_id = ?, updated_at = ? WHERE id = ?`).run(
      next,
      stamp,
      no,
    );
    // Cash waits at the hub and the other methods are sent to an account number, so the message
    // needs two wordings.
    const to =
      account.method === 'hub_cash'
        ? `is ready at ${account.hub_name ?? 'the hub'}`
        : `was sent to your ${methodText(account)} ${account.account_no}`;
    notify(
      db,
      req.merchant_id,
      'Payout sent',
      `Quellix: ৳${grouped(wholeTaka(total))} ${to}. Invoice ${invoice}.`,
      now,
      { invoice },
    );
    return { invoice, paisa: total };
  });
}

// A refused request lets go of its entries: they are back in the balance.
export function rejectRequest(db: Database, no: number, now: Date = new Date()): void {
  inTransaction(db, () => {
    // Loaded before the entries are released, because the status must be checked first and the
    // notice needs the merchant and the amount.
    const req = pendingRequest(db, no);
    // Clearing request_id is what gives the money back, since the balance is summed from the
    // entries. The request keeps its own amount, so requestState can still list it among the
    // recent ones.
    db.prepare('UPDATE ledger_entries SET request_id = NULL WHERE request_id = ?').run(no);
    db.prepare(`UPDATE payout_requests SET status = 'rejected', updated_at = ? WHERE id = ?`).run(
      now.toISOString(),
      no,
    );
    notify(
      db,
      req.merchant_id,
      'Payout request rejected',
      `Quellix: Request ${no} for ৳${grouped(wholeTaka(req.paisa))} was not paid. The amount is back in your balance.`,
      now,
    );
  });
}

/**
 * One for each merchant paid in the run; those passed over leave no result.
 */
export type CycleResult = { merchantId: number; no: number; invoice: string; paisa: number };

// The automatic payout at `at`: every merchant whose day it is, with no open request and at least the automatic
// minimum available, is paid to the default account.
export function runPayoutCycle(db: Database, at: Date): CycleResult[] {
  // One transaction from the first read: a second cycle run meanwhile waits and then finds nothing left due.
  return inTransaction(db, () => cycleOf(db, at));
}

function cycleOf(db: Database, at: Date): CycleResult[] {
  // The inner join leaves out merchants without a default account, as there is nowhere to pay
  // them. Ordering by id keeps the results, and the invoice numbers handed out, in the same order
  // from run to run.
  const merchants = db
    .prepare(
      `SELECT m.id, m.owner_name, m.payout_cycle, m.payout_day, m.auto_min_paisa, m.payout_min_paisa, a.id AS account_id
         FROM merchants m JOIN payout_accounts a ON a.merchant_id = m.id AND a.is_default = 1 AND a.removed_at IS NULL
        WHERE m.payout_cycle <> 'manual' ORDER BY m.id`,
    )
    .all() as (Schedule & { id: number; owner_name: string; account_id: number })[];
  const paid: CycleResult[] = [];
  for (const m of merchants) {
    if (!cycleDue(m.payout_cycle, m.payout_day, at)) continue;
    // Skipped here because requestPayout could refuse a second request, and nothing in this loop
    // catches a refusal: it would end the run for the merchants after this one too.
    if (openRequestRow(db, m.id) !== undefined) continue;
    // The higher minimum counts, as requestPayout applies payout_min_paisa itself. With an
    // automatic minimum of 50000, a payout minimum of 100000 and 80000 available, the merchant
    // waits for a later run. The same `at` is used here and in the request, so both see the same
    // balance.
    if (availablePaisa(db, m.id, at) < Math.max(m.auto_min_paisa, m.payout_min_paisa)) continue;
    // Sits inside the transaction runPayoutCycle opened, and both calls open one of their own, so
    // inTransaction has to accept nesting.
    inTransaction(db, () => {
      // The owner's name goes in as collector, since a default account of the hub_cash kind is
      // refused without one.
      const { no } = requestPayout(db, m.id, m.account_id, m.owner_name, at);
      // Paid at once, so a merchant handled by the cycle is not left with a pending request. The
      // spread adds the invoice and the amount to the result.
      paid.push({ merchantId: m.id, no, ...payRequest(db, no, at) });
    });
  }
  return paid;
}
