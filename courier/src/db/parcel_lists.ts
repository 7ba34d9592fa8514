import { DHAKA_OFFSET_MS, dhakaDate, periodStart } from '../rules/calendar.ts';
import type { ListRow } from '../rules/parcel_view.ts';
import type { SearchTerms } from '../rules/search.ts';
import type { StatusKey } from '../rules/status.ts';
import { type Database, keptUntilWrite, prepared } from './index.ts';
import { TILE_COLUMNS, tileRows } from './ledger.ts';

const DAY_MS = 86_400_000;

// End of a Dhaka calendar day as a stored UTC time.
function dayEnd(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + DAY_MS - DHAKA_OFFSET_MS).toISOString();
}

// Which parcels a list page shows: those of one status group or all, booked in the last `days` days or ever.
export type ListFilter = { group?: string; days: number; page: number; now: Date };

// Rows of a list page. Written into the statement rather than bound: with a bound LIMIT the same walk takes half as
// long again.
export const LIST_PAGE_SIZE = 20;

type DayCount = { day: string; n: number };
const dayCountsKept = keptUntilWrite<DayCount[]>(1000);

// The day counts of a filter, newest day first. Every list page reads them, and between writes they stay the same:
// they are kept until the next write.
function dayCounts(
  db: Database,
  merchantId: number,
  byGroup: string,
  params: { group?: string; firstDay: string },
): DayCount[] {
  const kept = dayCountsKept(db);
  const key = `${merchantId}|${params.group ?? ''}|${params.firstDay}`;
  let counts = kept.get(key);
  if (counts === undefined) {
    counts = prepared(
      db,
      `SELECT day, SUM(n) AS n FROM parcel_day_counts
        WHERE merchant_id = @merchantId ${byGroup} AND day >= @firstDay AND n > 0
        GROUP BY day ORDER BY day DESC`,
    ).all({ merchantId, ...params }) as DayCount[];
    kept.set(key, counts);
  }
  return counts;
}

// A page number is turned into a seek: the kept day counts tell which booking day the page starts in, so the
// list walk starts at that day's end and skips only index entries of that one day, however deep the page.
export function listPage(db: Database, merchantId: number, f: ListFilter): { rows: ListRow[]; total: number } {
  // Comparing with '' keeps every row, so one statement serves both with and without a period.
  const since = f.days > 0 ? periodStart(f.now, f.days).toISOString() : '';
  const firstDay = f.days > 0 ? dhakaDate(f.now, 1 - f.days) : '';
  const byGroup = f.group === undefined ? '' : 'AND status_group = @group';
  const params = { merchantId, group: f.group, since, firstDay };
  const perDay = dayCounts(db, merchantId, byGroup, params);
  const total = perDay.reduce((sum, d) => sum + d.n, 0);
  let skip = (f.page - 1) * LIST_PAGE_SIZE;
  const start = perDay.find((d) => {
    if (skip < d.n) return true;
    skip -= d.n;
    return false;
  });
  const rows =
    start === undefined
      ? []
      : tileRows(
          prepared(
            db,
            `SELECT ${TILE_COLUMNS} FROM parcels p WHERE merchant_id = @merchantId ${byGroup}
                AND created_at >= @since AND created_at < @before
              ORDER BY created_at DESC, id DESC LIMIT ${LIST_PAGE_SIZE} OFFSET @skip`,
          ),
          { ...params, before: dayEnd(start.day), skip },
        );
  return { rows, total };
}

// Tracking id, invoice or phone number, whichever the text can be, or the end of a number: index lookups.
const SEARCH_SQL = `SELECT ${TILE_COLUMNS} FROM parcels p WHERE id IN (
     SELECT id FROM parcels WHERE tracking_id = @trackingId AND merchant_id = @merchantId
     UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND invoice = @text COLLATE NOCASE
     UNION SELECT id FROM parcels WHERE phone_norm = @phone AND merchant_id = @merchantId
     UNION SELECT id FROM parcels WHERE phone_alt_norm = @phone AND merchant_id = @merchantId
     UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND substr(phone_norm, -6) = @phoneTail
       AND phone_norm LIKE @phoneEnd
     UNION SELECT id FROM parcels WHERE merchant_id = @merchantId AND substr(phone_alt_norm, -6) = @phoneTail
       AND phone_alt_norm LIKE @phoneEnd)
   ORDER BY created_at DESC, id DESC LIMIT 50`;
// A part of a tracking id or of a name: one pass over this merchant's parcels, which no index can shorten. It
// runs only when no whole key matched and the text is long enough to be such a part.
const PART_SQL = `SELECT ${TILE_COLUMNS} FROM parcels p WHERE id IN (
     SELECT id FROM parcels WHERE merchant_id = @merchantId
       AND (tracking_id LIKE @trackingPart OR customer_name LIKE @namePart ESCAPE '\\'))
   ORDER BY created_at DESC, id DESC LIMIT 50`;

export function searchParcels(db: Database, merchantId: number, searched: SearchTerms): ListRow[] {
  const terms = { merchantId, ...searched };
  const rows = prepared(db, SEARCH_SQL).all(terms) as ListRow[];
  if (rows.length > 0 || (terms.trackingPart === null && terms.namePart === null)) return rows;
  return prepared(db, PART_SQL).all(terms) as ListRow[];
}

// The merchant's parcels booked under any of these invoice numbers (any case, as the search finds them), newest
// first; each invoice's parcels come from the invoice index.
export function parcelsByInvoice(db: Database, merchantId: number, invoices: string[]): ListRow[] {
  if (invoices.length === 0) return [];
  return prepared(
    db,
    `SELECT ${TILE_COLUMNS} FROM parcels p WHERE merchant_id = @merchantId
       AND invoice COLLATE NOCASE IN (SELECT value FROM json_each(@invoices))
     ORDER BY created_at DESC, id DESC LIMIT 500`,
  ).all({ merchantId, invoices: JSON.stringify(invoices) }) as ListRow[];
}

export type LastRecipient = { tracking_id: string; customer_name: string; address: string; created_at: string };

// The newest parcel this merchant sent to the number (eleven digits): a new booking to it is offered its name and
// address again.
export function lastRecipient(db: Database, merchantId: number, phoneNorm: string): LastRecipient | undefined {
  return prepared(
    db,
    `SELECT tracking_id, customer_name, address, created_at FROM parcels
      WHERE phone_norm = @phoneNorm AND merchant_id = @merchantId
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get({ merchantId, phoneNorm }) as LastRecipient | undefined;
}

// The merchant's parcels by status, and how many of them had their cash to collect changed.
export function statusCounts(db: Database, merchantId: number): { byKey: Map<StatusKey, number>; changed: number } {
  const byKey = new Map<StatusKey, number>();
  let changed = 0;
  for (const r of prepared(db, 'SELECT status_key, changed, n FROM parcel_counts WHERE merchant_id = ?').all(
    merchantId,
  ) as { status_key: StatusKey; changed: number; n: number }[]) {
    byKey.set(r.status_key, (byKey.get(r.status_key) ?? 0) + r.n);
    if (r.changed === 1) changed += r.n;
  }
  return { byKey, changed };
}
