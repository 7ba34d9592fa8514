-- Parcels and everything that follows one: where it goes, what it costs, what happened to it, and what the
-- merchant did about it. Times are ISO 8601 texts in UTC; amounts taka as REAL.

CREATE TABLE districts (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL UNIQUE
);

CREATE TABLE areas (
  id              INTEGER PRIMARY KEY,
  district_id     INTEGER NOT NULL REFERENCES districts(id),
  name            TEXT NOT NULL,
  zone_id         INTEGER NOT NULL REFERENCES zones(id),
  cod             INTEGER NOT NULL DEFAULT 1 CHECK (cod IN (0, 1)),  -- cash on delivery offered there
  UNIQUE (district_id, name)
);
CREATE INDEX areas_name ON areas(name COLLATE NOCASE);

-- The choices of the booking form, in their order.
CREATE TABLE weights (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL UNIQUE,            -- '0.5 KG'
  kg              REAL NOT NULL,
  position        INTEGER NOT NULL
);

CREATE TABLE categories (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL UNIQUE,
  position        INTEGER NOT NULL
);

-- Hubs also hold parcels; the detail page shows where and how to reach them.
ALTER TABLE hubs ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE hubs ADD COLUMN phone TEXT NOT NULL DEFAULT '';

CREATE TABLE riders (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  phone           TEXT NOT NULL,
  hub_id          INTEGER REFERENCES hubs(id)
);

-- A merchant's agreed discount on delivery charges; no row means none.
CREATE TABLE merchant_tariffs (
  merchant_id     INTEGER PRIMARY KEY REFERENCES merchants(id),
  discount_pct    REAL NOT NULL DEFAULT 0 CHECK (discount_pct BETWEEN 0 AND 100)
);

CREATE TABLE parcels (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  tracking_id     TEXT NOT NULL UNIQUE,            -- upper case, as printed on the label
  invoice         TEXT,                            -- the merchant's own order id, NULL when none
  customer_name   TEXT NOT NULL,
  phone           TEXT NOT NULL,                   -- as typed by the merchant
  phone_norm      TEXT NOT NULL,                   -- eleven digits, for search
  phone_alt       TEXT NOT NULL DEFAULT '',
  phone_alt_norm  TEXT,
  address         TEXT NOT NULL,
  area_id         INTEGER NOT NULL REFERENCES areas(id),
  weight_kg       REAL NOT NULL,
  category_id     INTEGER NOT NULL REFERENCES categories(id),
  service         TEXT NOT NULL CHECK (service IN ('regular', 'express')),
  cod             REAL NOT NULL DEFAULT 0,         -- cash to collect now
  cod_booked      REAL NOT NULL DEFAULT 0,         -- as booked; differs once the amount was changed
  collected       REAL,                            -- what the rider collected
  note            TEXT NOT NULL DEFAULT '',
  is_exchange     INTEGER NOT NULL DEFAULT 0 CHECK (is_exchange IN (0, 1)),
  exchange_of     TEXT,                            -- the old parcel's tracking or invoice number
  status_key      TEXT NOT NULL,
  status_group    TEXT NOT NULL,                   -- the list filter the key falls under
  rider_id        INTEGER REFERENCES riders(id),
  hub_id          INTEGER REFERENCES hubs(id),
  attempts        INTEGER NOT NULL DEFAULT 0,
  failed_reason   TEXT,
  reschedule_date TEXT,                            -- 'YYYY-MM-DD'
  cancel_reason   TEXT,
  delivery_charge REAL NOT NULL DEFAULT 0,         -- base, weight and service together
  discount        REAL NOT NULL DEFAULT 0,
  cod_fee         REAL NOT NULL DEFAULT 0,
  return_charge   REAL NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL,
  delivered_at    TEXT
);
-- One list page is a walk down one of these two indexes: newest first, optionally from a period start.
CREATE INDEX parcels_list ON parcels(merchant_id, created_at DESC, id DESC);
CREATE INDEX parcels_list_group ON parcels(merchant_id, status_group, created_at DESC, id DESC);
CREATE INDEX parcels_counts ON parcels(merchant_id, status_key);
CREATE INDEX parcels_invoice ON parcels(merchant_id, invoice COLLATE NOCASE);
-- Phone first: the same index serves the merchant's search and a look at a number across merchants.
CREATE INDEX parcels_phone ON parcels(phone_norm, merchant_id);
CREATE INDEX parcels_phone_alt ON parcels(phone_alt_norm, merchant_id);

-- Parcels per merchant, list group and Dhaka booking day, kept by triggers: the list's "total" for any
-- period that starts at a Dhaka midnight is a sum of a few of these rows instead of a count over the parcels.
CREATE TABLE parcel_day_counts (
  merchant_id     INTEGER NOT NULL,
  status_group    TEXT NOT NULL,
  day             TEXT NOT NULL,                   -- 'YYYY-MM-DD', Dhaka calendar
  n               INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, status_group, day)
) WITHOUT ROWID;

CREATE TRIGGER parcels_count_insert AFTER INSERT ON parcels BEGIN
  INSERT INTO parcel_day_counts (merchant_id, status_group, day, n)
  VALUES (NEW.merchant_id, NEW.status_group, date(NEW.created_at, '+6 hours'), 1)
  ON CONFLICT (merchant_id, status_group, day) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER parcels_count_update AFTER UPDATE OF merchant_id, status_group, created_at ON parcels
WHEN OLD.merchant_id IS NOT NEW.merchant_id OR OLD.status_group IS NOT NEW.status_group
  OR OLD.created_at IS NOT NEW.created_at
BEGIN
  UPDATE parcel_day_counts SET n = n - 1
   WHERE merchant_id = OLD.merchant_id AND status_group = OLD.status_group AND day = date(OLD.created_at, '+6 hours');
  INSERT INTO parcel_day_counts (merchant_id, status_group, day, n)
  VALUES (NEW.merchant_id, NEW.status_group, date(NEW.created_at, '+6 hours'), 1)
  ON CONFLICT (merchant_id, status_group, day) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER parcels_count_delete AFTER DELETE ON parcels BEGIN
  UPDATE parcel_day_counts SET n = n - 1
   WHERE merchant_id = OLD.merchant_id AND status_group = OLD.status_group AND day = date(OLD.created_at, '+6 hours');
END;

CREATE TABLE parcel_events (
  id              INTEGER PRIMARY KEY,
  parcel_id       INTEGER NOT NULL REFERENCES parcels(id),
  status          TEXT NOT NULL,
  note            TEXT NOT NULL DEFAULT '',
  at              TEXT NOT NULL,
  by              TEXT                             -- who recorded it: a rider, a hub, the merchant
);
CREATE INDEX parcel_events_parcel ON parcel_events(parcel_id, at, id);

CREATE TABLE claims (
  id              INTEGER PRIMARY KEY,
  parcel_id       INTEGER NOT NULL UNIQUE REFERENCES parcels(id),
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  kind            TEXT NOT NULL CHECK (kind IN ('damaged', 'lost')),
  claimed         REAL NOT NULL,
  approved        REAL NOT NULL DEFAULT 0,
  status          TEXT NOT NULL DEFAULT 'Under review',
  note            TEXT NOT NULL,
  decision_note   TEXT NOT NULL DEFAULT '',
  photo_path      TEXT,                            -- relative to the data folder; a generated name
  created_at      TEXT NOT NULL
);
CREATE INDEX claims_merchant ON claims(merchant_id, created_at);

CREATE TABLE cancel_requests (
  id              INTEGER PRIMARY KEY,
  parcel_id       INTEGER NOT NULL UNIQUE REFERENCES parcels(id),
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  reason          TEXT NOT NULL,
  status          TEXT NOT NULL DEFAULT 'Pending',  -- 'Pending', 'Approved', 'Rejected'
  created_at      TEXT NOT NULL,
  decided_at      TEXT
);
CREATE INDEX cancel_requests_merchant ON cancel_requests(merchant_id, created_at);

CREATE TABLE returns (
  id              INTEGER PRIMARY KEY,
  parcel_id       INTEGER NOT NULL UNIQUE REFERENCES parcels(id),
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  reason          TEXT NOT NULL,
  status          TEXT NOT NULL,                   -- 'Return in transit', 'Returned', 'Received', 'Problem reported'
  exchange        INTEGER NOT NULL DEFAULT 0 CHECK (exchange IN (0, 1)),
  handed_over     INTEGER NOT NULL DEFAULT 0 CHECK (handed_over IN (0, 1)),
  rider_id        INTEGER REFERENCES riders(id),
  confirmed_at    TEXT,
  confirm_note    TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL
);
CREATE INDEX returns_merchant ON returns(merchant_id, confirmed_at, created_at);

CREATE TABLE ratings (
  id              INTEGER PRIMARY KEY,
  parcel_id       INTEGER NOT NULL UNIQUE REFERENCES parcels(id),
  rider_id        INTEGER NOT NULL REFERENCES riders(id),
  stars           INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  comment         TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL
);

-- A merchant's warning about a customer; others see it when they check the number.
CREATE TABLE reports (
  id              INTEGER PRIMARY KEY,
  parcel_id       INTEGER NOT NULL UNIQUE REFERENCES parcels(id),
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  phone_norm      TEXT NOT NULL,
  reason          TEXT NOT NULL,
  note            TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL
);
CREATE INDEX reports_phone ON reports(phone_norm);

CREATE TABLE pickups (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  date            TEXT NOT NULL,                   -- 'YYYY-MM-DD', Dhaka calendar
  note            TEXT NOT NULL DEFAULT '',
  status          TEXT NOT NULL DEFAULT 'Requested',
  created_at      TEXT NOT NULL
);
CREATE INDEX pickups_merchant ON pickups(merchant_id, date);
