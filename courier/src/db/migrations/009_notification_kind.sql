-- What a notification is about, so that the app can reload what it shows of that (empty: nothing in particular).
ALTER TABLE notifications ADD COLUMN kind TEXT NOT NULL DEFAULT '';
