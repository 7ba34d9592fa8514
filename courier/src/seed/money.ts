import type { Database } from '../db/index.ts';
import { availablePaisa, creditClaim } from '../db/ledger.ts';
import { payRequest, rejectRequest, requestPayout } from '../db/payouts.ts';
import { wholeTaka } from '../rules/ledger.ts';

const DAY = 86_400_000;

// Hubs that keep cash for merchants who collect their payout in person.
const CASH_HUBS = ['Tejgaon Hub', 'Agrabad Hub'];

// What happens on the way, days before now: three payouts (the second takes a claim credit with it), and a
// request the courier turned down. The parcels' entries were booked as they finished; each payout takes what
// was booked before it, and what finished after the last one is the open balance.
const PAYOUTS: [number, 'pay' | 'reject'][] = [
  [75, 'pay'],
  [45, 'pay'],
  [20, 'reject'],
  [8, 'pay'],
];

type Happening = { at: number; run: () => void };

// Replays the merchants' claims and payouts in time order through the ledger, the way they happened.
export function seedMoney(db: Database, merchantIds: number[], now: number = Date.now()): void {
  const cash = db.prepare('UPDATE hubs SET pays_cash = 1 WHERE name = ?');
  for (const name of CASH_HUBS) cash.run(name);
  for (const merchantId of merchantIds) {
    ensureClaimCredit(db, merchantId, now);
    const happenings: Happening[] = [];
    const claims = db
      .prepare(`SELECT id, created_at FROM claims WHERE merchant_id = ? AND status = 'Approved'`)
      .all(merchantId) as { id: number; created_at: string }[];
    for (const c of claims) {
      const at = Date.parse(c.created_at);
      happenings.push({ at, run: () => creditClaim(db, c.id, new Date(at)) });
    }
    for (const [daysAgo, outcome] of PAYOUTS) {
      const at = now - daysAgo * DAY;
      happenings.push({ at, run: () => payout(db, merchantId, at, outcome) });
    }
    happenings.sort((a, b) => a.at - b.at);
    for (const h of happenings) h.run();
  }
}

function payout(db: Database, merchantId: number, at: number, outcome: 'pay' | 'reject'): void {
  const account = db
    .prepare('SELECT id FROM payout_accounts WHERE merchant_id = ? AND is_default = 1 AND removed_at IS NULL')
    .get(merchantId) as { id: number } | undefined;
  if (account === undefined || availablePaisa(db, merchantId, new Date(at)) < 10_000) return;
  const { no } = requestPayout(db, merchantId, account.id, '', new Date(at));
  if (outcome === 'pay') payRequest(db, no, new Date(at + 6 * 3_600_000));
  else rejectRequest(db, no, new Date(at + 6 * 3_600_000));
}

// So that one invoice shows a claim credit: a delivered parcel settled by the second payout gets an approved
// damage claim when the seeded parcels brought none in that window.
function ensureClaimCredit(db: Database, merchantId: number, now: number): void {
  const since = new Date(now - 75 * DAY).toISOString();
  const until = new Date(now - 46 * DAY).toISOString();
  const has = db
    .prepare(
      `SELECT 1 FROM claims WHERE merchant_id = ? AND status = 'Approved' AND approved_paisa > 0
         AND created_at >= ? AND created_at < ?`,
    )
    .get(merchantId, since, until);
  if (has !== undefined) return;
  const parcel = db
    .prepare(
      `SELECT id, cod_paisa, updated_at FROM parcels p
        WHERE merchant_id = ? AND status_key = 'delivered' AND cod_paisa > 0 AND updated_at >= ? AND updated_at < ?
          AND NOT EXISTS (SELECT 1 FROM claims c WHERE c.parcel_id = p.id)
        ORDER BY updated_at LIMIT 1`,
    )
    .get(merchantId, since, until) as { id: number; cod_paisa: number; updated_at: string } | undefined;
  if (parcel === undefined) return;
  const at = new Date(Date.parse(parcel.updated_at) + DAY).toISOString();
  db.prepare(
    `INSERT INTO claims (parcel_id, merchant_id, kind, claimed_paisa, approved_paisa, status, note, decision_note,
       created_at) VALUES (?, ?, 'damaged', ?, ?, 'Approved', 'The box was crushed', 'Damage confirmed at the hub', ?)`,
  ).run(parcel.id, merchantId, parcel.cod_paisa, wholeTaka(parcel.cod_paisa * 0.8) * 100, at);
}
