-- Accounts, sessions, messages and money. Amounts are taka as REAL, rounded to 2 decimals on write.
-- Times are ISO 8601 texts in UTC.

CREATE TABLE merchants (
  id              INTEGER PRIMARY KEY,
  code            TEXT NOT NULL UNIQUE,            -- the "Merchant ID" shown on the profile
  business_name   TEXT NOT NULL,
  owner_name      TEXT NOT NULL,
  phone           TEXT NOT NULL,
  email           TEXT,
  address         TEXT NOT NULL DEFAULT '',
  area            TEXT NOT NULL DEFAULT '',
  payout_type     TEXT NOT NULL DEFAULT 'Mobile Banking',  -- 'Mobile Banking' or 'Bank'
  wallet_name     TEXT,
  wallet_number   TEXT,
  bank_name       TEXT,
  bank_account    TEXT,
  payout_min      REAL NOT NULL DEFAULT 100,
  payout_cycle    TEXT NOT NULL DEFAULT 'manual' CHECK (payout_cycle IN ('manual', 'daily', 'weekly')),
  payout_day      INTEGER NOT NULL DEFAULT 0 CHECK (payout_day BETWEEN 0 AND 6),
  auto_min        REAL NOT NULL DEFAULT 500,
  created_at      TEXT NOT NULL
);

CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER REFERENCES merchants(id),
  name            TEXT NOT NULL,
  email           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile          TEXT NOT NULL UNIQUE,            -- eleven digits, 01…
  password_hash   TEXT NOT NULL,
  role            INTEGER NOT NULL,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX users_merchant ON users(merchant_id);

CREATE TABLE tokens (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  token_hash      TEXT NOT NULL UNIQUE,            -- SHA-256 of the bearer token
  created_at      TEXT NOT NULL,
  revoked_at      TEXT
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE otp_codes (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  code_hash       TEXT NOT NULL,
  expires_at      TEXT NOT NULL,
  tries           INTEGER NOT NULL DEFAULT 0,
  used_at         TEXT,
  created_at      TEXT NOT NULL
);
CREATE INDEX otp_codes_user ON otp_codes(user_id);

-- The SMS gateway: messages wait here for the sender.
CREATE TABLE sms_outbox (
  id              INTEGER PRIMARY KEY,
  mobile          TEXT NOT NULL,
  body            TEXT NOT NULL,
  created_at      TEXT NOT NULL
);

-- Tries of rate-limited actions, keyed by account or by address.
CREATE TABLE attempts (
  id              INTEGER PRIMARY KEY,
  kind            TEXT NOT NULL,
  key             TEXT NOT NULL,
  at              TEXT NOT NULL
);
CREATE INDEX attempts_lookup ON attempts(kind, key, at);

CREATE TABLE notifications (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  title           TEXT NOT NULL,
  body            TEXT NOT NULL,
  at              TEXT NOT NULL,                   -- 'YYYY-MM-DD HH:MM:SS', local to the merchant
  read_at         TEXT
);
CREATE INDEX notifications_merchant ON notifications(merchant_id, at);

-- Ticket topics offered by the new-ticket form.
CREATE TABLE problems (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL UNIQUE,
  position        INTEGER NOT NULL
);

CREATE TABLE tickets (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  problem_id      INTEGER NOT NULL REFERENCES problems(id),
  comment         TEXT NOT NULL,
  priority        TEXT NOT NULL CHECK (priority IN ('low', 'normal', 'high', 'urgent')),
  status          TEXT NOT NULL DEFAULT 'Open',
  created_at      TEXT NOT NULL                    -- 'YYYY-MM-DD HH:MM:SS'
);
CREATE INDEX tickets_merchant ON tickets(merchant_id, created_at);

CREATE TABLE zones (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL UNIQUE
);

-- Hubs where a merchant can collect cash payouts.
CREATE TABLE hubs (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL UNIQUE
);

-- Payments made to a merchant; their lines explain the total.
CREATE TABLE payments (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  invoice         TEXT NOT NULL UNIQUE,
  status          TEXT NOT NULL DEFAULT 'Paid',
  reference       TEXT,
  method          TEXT,
  total           REAL NOT NULL,
  payee_name      TEXT NOT NULL DEFAULT '',
  payee_address   TEXT NOT NULL DEFAULT '',
  payee_phone     TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX payments_merchant ON payments(merchant_id, created_at);

CREATE TABLE payment_lines (
  id              INTEGER PRIMARY KEY,
  payment_id      INTEGER NOT NULL REFERENCES payments(id),
  position        INTEGER NOT NULL,
  label           TEXT NOT NULL,
  amount          REAL NOT NULL
);
CREATE INDEX payment_lines_payment ON payment_lines(payment_id, position);

-- Money movements of a merchant: cash collected is positive, charges negative. An entry belongs to the
-- balance until a payment settles it. parcel_id points at parcels(id) once that table exists.
CREATE TABLE ledger_entries (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  parcel_id       INTEGER,
  kind            TEXT NOT NULL CHECK (kind IN ('collect', 'delivery', 'return', 'cod', 'adjust')),
  amount          REAL NOT NULL,
  payment_id      INTEGER REFERENCES payments(id),
  created_at      TEXT NOT NULL
);
CREATE INDEX ledger_merchant ON ledger_entries(merchant_id, payment_id);
CREATE INDEX ledger_parcel ON ledger_entries(parcel_id);

CREATE TABLE payout_accounts (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  method          TEXT NOT NULL CHECK (method IN ('bkash', 'bank', 'hub_cash')),
  account_name    TEXT NOT NULL DEFAULT '',
  account_no      TEXT NOT NULL DEFAULT '',
  bank_name       TEXT NOT NULL DEFAULT '',
  bank_branch     TEXT NOT NULL DEFAULT '',
  hub_id          INTEGER REFERENCES hubs(id),
  is_default      INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  removed_at      TEXT,
  created_at      TEXT NOT NULL
);
CREATE INDEX payout_accounts_merchant ON payout_accounts(merchant_id);

CREATE TABLE payout_requests (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  payout_account_id INTEGER NOT NULL REFERENCES payout_accounts(id),
  amount          REAL NOT NULL,
  collector_name  TEXT NOT NULL DEFAULT '',
  status          TEXT NOT NULL DEFAULT 'pending',  -- 'pending', 'approved', 'paid', 'rejected'
  payment_id      INTEGER REFERENCES payments(id),
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX payout_requests_merchant ON payout_requests(merchant_id, created_at);
