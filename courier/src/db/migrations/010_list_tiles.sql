-- The list's two walks carry every column of a row, so a page is read from the index alone: no lookup of each
-- parcel, and a deep page skips index entries, not parcels. The same first columns as the walks they replace.
CREATE INDEX parcels_list_tiles ON parcels(merchant_id, created_at DESC, id DESC, tracking_id, invoice,
  customer_name, weight_kg, cod_paisa, collected_paisa, status_key, delivery_charge_paisa, discount_paisa,
  cod_fee_paisa, return_charge_paisa);
CREATE INDEX parcels_list_group_tiles ON parcels(merchant_id, status_group, created_at DESC, id DESC, tracking_id,
  invoice, customer_name, weight_kg, cod_paisa, collected_paisa, status_key, delivery_charge_paisa, discount_paisa,
  cod_fee_paisa, return_charge_paisa);
DROP INDEX parcels_list;
DROP INDEX parcels_list_group;
