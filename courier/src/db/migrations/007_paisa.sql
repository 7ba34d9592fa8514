-- A parcel's cash and charges and a claim's amounts in whole paisa, like the ledger: taka kept as REAL turned
-- "2.675" into 2.68 and "1.005" into 1.00, and a sum of them drifts. The stored values were written from texts of
-- at most two decimals, so ROUND(x * 100) gives back their paisa exactly; it is also how the ledger's entries were
-- made from these columns, so a parcel's charges and its entries still agree.

-- The counts' triggers read the cash columns: they go first and are made again on the new ones.
DROP TRIGGER parcel_counts_insert;
DROP TRIGGER parcel_counts_update;
DROP TRIGGER parcel_counts_delete;

ALTER TABLE parcels ADD COLUMN cod_paisa INTEGER NOT NULL DEFAULT 0;
ALTER TABLE parcels ADD COLUMN cod_booked_paisa INTEGER NOT NULL DEFAULT 0;
ALTER TABLE parcels ADD COLUMN collected_paisa INTEGER;
ALTER TABLE parcels ADD COLUMN delivery_charge_paisa INTEGER NOT NULL DEFAULT 0;
ALTER TABLE parcels ADD COLUMN discount_paisa INTEGER NOT NULL DEFAULT 0;
ALTER TABLE parcels ADD COLUMN cod_fee_paisa INTEGER NOT NULL DEFAULT 0;
ALTER TABLE parcels ADD COLUMN return_charge_paisa INTEGER NOT NULL DEFAULT 0;
UPDATE parcels SET
  cod_paisa = CAST(ROUND(cod * 100) AS INTEGER),
  cod_booked_paisa = CAST(ROUND(cod_booked * 100) AS INTEGER),
  collected_paisa = CAST(ROUND(collected * 100) AS INTEGER),
  delivery_charge_paisa = CAST(ROUND(delivery_charge * 100) AS INTEGER),
  discount_paisa = CAST(ROUND(discount * 100) AS INTEGER),
  cod_fee_paisa = CAST(ROUND(cod_fee * 100) AS INTEGER),
  return_charge_paisa = CAST(ROUND(return_charge * 100) AS INTEGER);
ALTER TABLE parcels DROP COLUMN cod;
ALTER TABLE parcels DROP COLUMN cod_booked;
ALTER TABLE parcels DROP COLUMN collected;
ALTER TABLE parcels DROP COLUMN delivery_charge;
ALTER TABLE parcels DROP COLUMN discount;
ALTER TABLE parcels DROP COLUMN cod_fee;
ALTER TABLE parcels DROP COLUMN return_charge;

ALTER TABLE claims ADD COLUMN claimed_paisa INTEGER NOT NULL DEFAULT 0;
ALTER TABLE claims ADD COLUMN approved_paisa INTEGER NOT NULL DEFAULT 0;
UPDATE claims SET claimed_paisa = CAST(ROUND(claimed * 100) AS INTEGER),
  approved_paisa = CAST(ROUND(approved * 100) AS INTEGER);
ALTER TABLE claims DROP COLUMN claimed;
ALTER TABLE claims DROP COLUMN approved;

-- Amounts a float told apart by less than a paisa are now equal: the counts of changed amounts are made afresh.
DELETE FROM parcel_counts;
INSERT INTO parcel_counts (merchant_id, status_key, changed, n)
SELECT merchant_id, status_key, cod_paisa <> cod_booked_paisa, COUNT(*) FROM parcels GROUP BY 1, 2, 3;

CREATE TRIGGER parcel_counts_insert AFTER INSERT ON parcels BEGIN
  INSERT INTO parcel_counts (merchant_id, status_key, changed, n)
  VALUES (NEW.merchant_id, NEW.status_key, NEW.cod_paisa <> NEW.cod_booked_paisa, 1)
  ON CONFLICT (merchant_id, status_key, changed) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER parcel_counts_update AFTER UPDATE OF merchant_id, status_key, cod_paisa, cod_booked_paisa ON parcels
WHEN OLD.merchant_id IS NOT NEW.merchant_id OR OLD.status_key IS NOT NEW.status_key
  OR (OLD.cod_paisa <> OLD.cod_booked_paisa) IS NOT (NEW.cod_paisa <> NEW.cod_booked_paisa)
BEGIN
  UPDATE parcel_counts SET n = n - 1
   WHERE merchant_id = OLD.merchant_id AND status_key = OLD.status_key
     AND changed = (OLD.cod_paisa <> OLD.cod_booked_paisa);
  INSERT INTO parcel_counts (merchant_id, status_key, changed, n)
  VALUES (NEW.merchant_id, NEW.status_key, NEW.cod_paisa <> NEW.cod_booked_paisa, 1)
  ON CONFLICT (merchant_id, status_key, changed) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER parcel_counts_delete AFTER DELETE ON parcels BEGIN
  UPDATE parcel_counts SET n = n - 1
   WHERE merchant_id = OLD.merchant_id AND status_key = OLD.status_key
     AND changed = (OLD.cod_paisa <> OLD.cod_booked_paisa);
END;
