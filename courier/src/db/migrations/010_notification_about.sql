-- What a notification is about, so that the app can open it: a parcel, an invoice or a ticket (NULL: none).
ALTER TABLE notifications ADD COLUMN tracking_id TEXT;
ALTER TABLE notifications ADD COLUMN invoice TEXT;
ALTER TABLE notifications ADD COLUMN ticket INTEGER;
