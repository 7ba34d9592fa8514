-- Money in whole paisa: sums of integers are exact, sums of floating taka drift. Existing rows are converted.

ALTER TABLE ledger_entries ADD COLUMN paisa INTEGER NOT NULL DEFAULT 0;
UPDATE ledger_entries SET paisa = CAST(ROUND(amount * 100) AS INTEGER);
ALTER TABLE ledger_entries DROP COLUMN amount;
-- An entry is held by the payout request that will pay it, then settled by that request's payment.
ALTER TABLE ledger_entries ADD COLUMN request_id INTEGER REFERENCES payout_requests(id);
-- The approved claim an 'adjust' entry credits.
ALTER TABLE ledger_entries ADD COLUMN claim_id INTEGER REFERENCES claims(id);
-- A parcel books each kind of money once, a claim its credit once, however often a move is replayed.
CREATE UNIQUE INDEX ledger_parcel_once ON ledger_entries(parcel_id, kind) WHERE parcel_id IS NOT NULL AND claim_id IS NULL;
CREATE UNIQUE INDEX ledger_claim_once ON ledger_entries(claim_id) WHERE claim_id IS NOT NULL;
CREATE INDEX ledger_request ON ledger_entries(request_id);

ALTER TABLE payments ADD COLUMN total_paisa INTEGER NOT NULL DEFAULT 0;
UPDATE payments SET total_paisa = CAST(ROUND(total * 100) AS INTEGER);
ALTER TABLE payments DROP COLUMN total;

ALTER TABLE payment_lines ADD COLUMN paisa INTEGER NOT NULL DEFAULT 0;
UPDATE payment_lines SET paisa = CAST(ROUND(amount * 100) AS INTEGER);
ALTER TABLE payment_lines DROP COLUMN amount;

ALTER TABLE payout_requests ADD COLUMN paisa INTEGER NOT NULL DEFAULT 0;
UPDATE payout_requests SET paisa = CAST(ROUND(amount * 100) AS INTEGER);
ALTER TABLE payout_requests DROP COLUMN amount;
-- At most one open request per merchant, whatever races to make a second.
CREATE UNIQUE INDEX payout_requests_open ON payout_requests(merchant_id) WHERE status = 'pending';

ALTER TABLE merchants ADD COLUMN payout_min_paisa INTEGER NOT NULL DEFAULT 10000;
UPDATE merchants SET payout_min_paisa = CAST(ROUND(payout_min * 100) AS INTEGER);
ALTER TABLE merchants DROP COLUMN payout_min;
ALTER TABLE merchants ADD COLUMN auto_min_paisa INTEGER NOT NULL DEFAULT 50000;
UPDATE merchants SET auto_min_paisa = CAST(ROUND(auto_min * 100) AS INTEGER);
ALTER TABLE merchants DROP COLUMN auto_min;

-- Not every hub keeps cash: only these may be chosen for a cash payout.
ALTER TABLE hubs ADD COLUMN pays_cash INTEGER NOT NULL DEFAULT 0 CHECK (pays_cash IN (0, 1));
