-- Sessions end after a stretch of disuse: the last use of a token, kept to the hour.
ALTER TABLE tokens ADD COLUMN last_used_at TEXT;
UPDATE tokens SET last_used_at = created_at;

-- Old tries and ended sessions are pruned by age.
CREATE INDEX attempts_at ON attempts(at);

-- Parcels per merchant, status and whether the cash amount was changed, kept by triggers: the Parcels tab's
-- counts are a sum of a few of these rows instead of a scan over the merchant's parcels.
CREATE TABLE parcel_counts (
  merchant_id     INTEGER NOT NULL,
  status_key      TEXT NOT NULL,
  changed         INTEGER NOT NULL,                -- 1 when cod <> cod_booked
  n               INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, status_key, changed)
) WITHOUT ROWID;

INSERT INTO parcel_counts (merchant_id, status_key, changed, n)
SELECT merchant_id, status_key, cod <> cod_booked, COUNT(*) FROM parcels GROUP BY 1, 2, 3;

CREATE TRIGGER parcel_counts_insert AFTER INSERT ON parcels BEGIN
  INSERT INTO parcel_counts (merchant_id, status_key, changed, n)
  VALUES (NEW.merchant_id, NEW.status_key, NEW.cod <> NEW.cod_booked, 1)
  ON CONFLICT (merchant_id, status_key, changed) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER parcel_counts_update AFTER UPDATE OF merchant_id, status_key, cod, cod_booked ON parcels
WHEN OLD.merchant_id IS NOT NEW.merchant_id OR OLD.status_key IS NOT NEW.status_key
  OR (OLD.cod <> OLD.cod_booked) IS NOT (NEW.cod <> NEW.cod_booked)
BEGIN
  UPDATE parcel_counts SET n = n - 1
   WHERE merchant_id = OLD.merchant_id AND status_key = OLD.status_key AND changed = (OLD.cod <> OLD.cod_booked);
  INSERT INTO parcel_counts (merchant_id, status_key, changed, n)
  VALUES (NEW.merchant_id, NEW.status_key, NEW.cod <> NEW.cod_booked, 1)
  ON CONFLICT (merchant_id, status_key, changed) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER parcel_counts_delete AFTER DELETE ON parcels BEGIN
  UPDATE parcel_counts SET n = n - 1
   WHERE merchant_id = OLD.merchant_id AND status_key = OLD.status_key AND changed = (OLD.cod <> OLD.cod_booked);
END;
