-- The merchant's tools: where riders collect parcels, and what other couriers know about a customer's number.

CREATE TABLE pickup_points (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants(id),
  name            TEXT NOT NULL,
  address         TEXT NOT NULL,
  area_id         INTEGER NOT NULL REFERENCES areas(id),
  is_default      INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at      TEXT NOT NULL,
  UNIQUE (merchant_id, name COLLATE NOCASE, address COLLATE NOCASE)
);
-- At most one default per merchant, whatever writes the rows.
CREATE UNIQUE INDEX pickup_points_default ON pickup_points(merchant_id) WHERE is_default = 1;

-- Couriers whose delivery records the fraud check shows beside ours.
CREATE TABLE partner_couriers (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL UNIQUE,
  position        INTEGER NOT NULL,
  reachable       INTEGER NOT NULL DEFAULT 1 CHECK (reachable IN (0, 1))  -- 0: its record cannot be fetched
);

CREATE TABLE partner_records (
  courier_id      INTEGER NOT NULL REFERENCES partner_couriers(id),
  phone_norm      TEXT NOT NULL,
  delivered       INTEGER NOT NULL,
  total           INTEGER NOT NULL,
  PRIMARY KEY (courier_id, phone_norm)
) WITHOUT ROWID;
