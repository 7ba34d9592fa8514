/*
 * Answers a merchant's questions about money already paid and parcels booked; it only reads. The
 * history and the summary turn calendar days into a UTC range through dhakaDays, while the detail
 * starts from one invoice and follows the ledger entries it settled back to their parcels. The
 * queries filter by merchant or by a payment already found for that merchant. Sums stay in paisa
 * until the answer is built, where takaOf converts them.
 */
import type { Static } from '@sinclair/typebox';
import { DHAKA_OFFSET_MS } from '../rules/calendar.ts';
import { takaOf } from '../rules/ledger.ts';
import { type ListRow, tileRecord } from '../rules/parcel_view.ts';
import { refuse } from '../rules/refusal.ts';
import type { PaymentDetail, PaymentHistory, Summary } from '../schemas.ts';
import type { Database } from './index.ts';
import { TILE_COLUMNS } from './ledger.ts';

/**
 * A fixed length is enough because dhakaDays shifts by one constant offset, with no clock changes
 * to allow for.
 */
const DAY_MS = 86_400_000;

// Dhaka calendar days from `from` to `to`, both included, as a half-open range of UTC instants.
export function dhakaDays(from: string, to: string): { since: string; until: string } {
  // Midnight in Dhaka, six hours ahead, is 18:00 UTC on the day before. A range of one day
  // therefore runs from 18:00 UTC the day before until, but not including, 18:00 UTC on the day
  // itself. A `to` earlier than `from` gives an empty range; text that is not a day makes
  // toISOString throw a RangeError.
  const start = (day: string): number => Date.parse(`${day}T00:00:00Z`) - DHAKA_OFFSET_MS;
  return { since: new Date(start(from)).toISOString(), until: new Date(start(to) + DAY_MS).toISOString() };
}

/**
 * The payee fields hold what payRequest copied from the merchant at payment, so a later change to
 * the merchant's profile does not alter an old invoice.
 */
type PaymentRow = {
  id: number;
  invoice: string;
  status: string;
  reference: string | null;
  method: string | null;
  total_paisa: number;
  payee_name: string;
  payee_address: string;
  payee_phone: string;
  created_at: string;
  updated_at: string;
};

export function paymentHistory(
  db: Database,
  merchantId: number,
  from: string,
  to: string,
): Static<typeof PaymentHistory> {
  const { since, until } = dhakaDays(from, to);
  // The bounds are compared as text, which matches time order because created_at is written by
  // toISOString too. The id settles the order of payments made at the same instant.
  const rows = db
    .prepare(
      `SELECT * FROM payments WHERE merchant_id = ? AND created_at >= ? AND created_at < ?
        ORDER BY created_at DESC, id DESC`,
    )
    .all(merchantId, since, until) as PaymentRow[];
  return {
    success: true,
    data: rows.map((r) => ({
      invoice_id: r.invoice,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
      m_pay_id: r.reference ?? '',
      t_payable: takaOf(r.total_paisa),
    })),
  };
}

/**
 * An invoice of another merchant is refused just like one that does not exist. Null reference and
 * method are left out of this answer, whereas the history turns a null reference into an empty
 * string.
 */
export function paymentDetail(db: Database, merchantId: number, invoice: string): Static<typeof PaymentDetail> {
  const p = db.prepare('SELECT * FROM payments WHERE merchant_id = ? AND invoice = ?').get(merchantId, invoice) as
    | PaymentRow
    | undefined;
  if (p === undefined) refuse('not_found', 'Payment not found');
  const lines = db
    .prepare('SELECT label, paisa FROM payment_lines WHERE payment_id = ? ORDER BY position')
    .all(p.id) as { label: string; paisa: number }[];
  // A parcel usually has several entries in one payment, such as cash and charges; choosing by IN
  // rather than by a join lists it once.
  const parcels = db
    .prepare(
      `SELECT ${TILE_COLUMNS} FROM parcels p
        WHERE p.id IN (SELECT parcel_id FROM ledger_entries WHERE payment_id = ? AND merchant_id = ?)
        ORDER BY p.updated_at DESC, p.id DESC`,
    )
    .all(p.id, merchantId) as ListRow[];
  // Looked up by tracking id for each tile below. A parcel missing from the map would simply get
  // no amounts, since spreading undefined adds nothing.
  const settled = settledParcels(db, merchantId, p.id);
  return {
    success: true,
    data: {
      invoice: p.invoice,
      status: p.status,
      date: p.created_at,
      ...(p.reference === null ? {} : { reference: p.reference }),
      ...(p.method === null ? {} : { method: p.method }),
      lines: lines.map((l) => ({ label: l.label, amount: takaOf(l.paisa) })),
      total: takaOf(p.total_paisa),
      payee: { name: p.payee_name, address: p.payee_address, phone: p.payee_phone },
      parcels: parcels.map((r) => ({
        ...tileRecord(r),
        ...(r.invoice ? { invoice: r.invoice } : {}),
        ...settled.get(r.tracking_id),
      })),
    },
  };
}

/**
 * Still in paisa, with charges already turned positive by the query; settledParcels does the
 * conversion to taka.
 */
type SettledRow = { tracking_id: string; collected: number; charges: number; credit: number };

// What the invoice paid for each of its parcels, from the entries it settled: the cash, the charges taken (as a
// positive amount) and the credits given, so that a statement's rows add up to the invoice's total.
function settledParcels(
  db: Database,
  merchantId: number,
  paymentId: number,
): Map<string, { collected: number; charges: number; credit: number }> {
  // Charges are negative in the ledger, hence the minus. Entries of collect 150000, delivery -6000
  // and cod -1500 give collected 1500, charges 75 and credit 0 in taka, so the parcel brought
  // 1425. A new entry kind must be added to one of the three sums, or the rows stop matching the
  // invoice total.
  const rows = db
    .prepare(
      `SELECT p.tracking_id,
              SUM(CASE WHEN le.kind = 'collect' THEN le.paisa ELSE 0 END) AS collected,
              -SUM(CASE WHEN le.kind IN ('delivery', 'cod', 'return') THEN le.paisa ELSE 0 END) AS charges,
              SUM(CASE WHEN le.kind = 'adjust' THEN le.paisa ELSE 0 END) AS credit
         FROM ledger_entries le JOIN parcels p ON p.id = le.parcel_id
        WHERE le.payment_id = ? AND le.merchant_id = ? AND p.merchant_id = ?
        GROUP BY p.id`,
    )
    .all(paymentId, merchantId, merchantId) as SettledRow[];
  return new Map(
    rows.map((r) => [
      r.tracking_id,
      { collected: takaOf(r.collected), charges: takaOf(r.charges), credit: takaOf(r.credit) },
    ]),
  );
}

type SummaryRow = { grp: string; n: number; cod_paisa: number; collected_paisa: number };

// Parcels booked on the chosen days by how they ended. Delivered and partial count the cash the ledger holds
// for them; returned and pending the cash that was to be collected. Cancelled and lost parcels are in no row.
export function summary(db: Database, merchantId: number, from: string, to: string): Static<typeof Summary> {
  const { since, until } = dhakaDays(from, to);
  // The collected cash comes from a subquery per parcel rather than a join, because a parcel with
  // two collect entries would otherwise be counted twice and have its cod_paisa doubled. Statuses
  // not named in the CASE fall into pending.
  const rows = db
    .prepare(
      `SELECT CASE
                WHEN p.status_key IN ('delivered', 'partial', 'returned') THEN p.status_key
                WHEN p.status_key IN ('cancelled', 'lost') THEN 'none'
                ELSE 'pending' END AS grp,
              COUNT(*) AS n,
              COALESCE(SUM(p.cod_paisa), 0) AS cod_paisa,
              COALESCE(SUM((SELECT SUM(le.paisa) FROM ledger_entries le
                              WHERE le.parcel_id = p.id AND le.kind = 'collect')), 0) AS collected_paisa
         FROM parcels p
        WHERE p.merchant_id = ? AND p.created_at >= ? AND p.created_at < ?
        GROUP BY grp`,
    )
    .all(merchantId, since, until) as SummaryRow[];
  // A group with no parcels has no row in the result, so it is answered with zeros.
  const of = (grp: string): { n: number; paisa: number } => {
    const r = rows.find((x) => x.grp === grp);
    if (r === undefined) return { n: 0, paisa: 0 };
    return { n: r.n, paisa: grp === 'delivered' || grp === 'partial' ? r.collected_paisa : r.cod_paisa };
  };
  const delivered = of('delivered');
  const partial = of('partial');
  const returned = of('returned');
  const pending = of('pending');
  // The totals cover just these four groups. With 3 delivered, 1 partial, 1 returned, 2 pending
  // and 2 cancelled, the parcel count is 7. The price total therefore mixes cash collected with
  // cash still to be collected or never collected.
  const all = [delivered, partial, returned, pending];
  return {
    success: true,
    data: {
      total_deliveryCount: delivered.n,
      total_deliveryPrice: takaOf(delivered.paisa),
      total_partialCount: partial.n,
      total_partialPrice: takaOf(partial.paisa),
      total_ReturnCount: returned.n,
      total_ReturnPrice: takaOf(returned.paisa),
      total_pendingCount: pending.n,
      total_pendingPrice: takaOf(pending.paisa),
      total_parcelCount: all.reduce((s, g) => s + g.n, 0),
      total_parcelPrice: takaOf(all.reduce((s, g) => s + g.paisa, 0)),
    },
  };
}
