-- Search by the last digits of a number: the last six, per merchant, narrow it to a few rows.
CREATE INDEX parcels_phone_tail ON parcels(merchant_id, substr(phone_norm, -6));
CREATE INDEX parcels_phone_alt_tail ON parcels(merchant_id, substr(phone_alt_norm, -6));
