-- Ids handed out to the outside (clients, appointments, gallery) are never given again: with a
-- plain INTEGER PRIMARY KEY, deleting the newest row lets the next insert take its id, so
-- whatever still held the old id (an open push stream, a cached page) would point at the
-- newcomer. Each table is rebuilt with AUTOINCREMENT, keeping its rows, ids and indexes.
-- Runs with foreign keys switched off (see migrate), so dropping the old tables deletes nothing.

CREATE TABLE clients_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firebase_uid TEXT NOT NULL UNIQUE,
  phone TEXT,
  name TEXT NOT NULL,
  avatar_file TEXT,
  fcm_token TEXT,
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  created_at TEXT NOT NULL
);
INSERT INTO clients_new (id, firebase_uid, phone, name, avatar_file, fcm_token, disabled, created_at)
  SELECT id, firebase_uid, phone, name, avatar_file, fcm_token, disabled, created_at FROM clients;
DROP TABLE clients;
ALTER TABLE clients_new RENAME TO clients;
CREATE INDEX clients_by_phone ON clients (phone);

CREATE TABLE appointments_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL CHECK (ends_at > starts_at),
  -- "scheduled" until cancelled; the salon may mark a past one "finished" or "undefined".
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'canceled', 'finished', 'undefined')),
  created_at TEXT NOT NULL,
  canceled_at TEXT
);
INSERT INTO appointments_new (id, client_id, starts_at, ends_at, status, created_at, canceled_at)
  SELECT id, client_id, starts_at, ends_at, status, created_at, canceled_at FROM appointments;
DROP TABLE appointments;
ALTER TABLE appointments_new RENAME TO appointments;
CREATE UNIQUE INDEX appointments_one_per_slot ON appointments (starts_at)
  WHERE status <> 'canceled';
CREATE INDEX appointments_by_client ON appointments (client_id, starts_at);

CREATE TABLE gallery_categories_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO gallery_categories_new (id, name, created_at)
  SELECT id, name, created_at FROM gallery_categories;
DROP TABLE gallery_categories;
ALTER TABLE gallery_categories_new RENAME TO gallery_categories;

CREATE TABLE gallery_images_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES gallery_categories (id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  thumbnail_file TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO gallery_images_new (id, category_id, file, thumbnail_file, created_at)
  SELECT id, category_id, file, thumbnail_file, created_at FROM gallery_images;
DROP TABLE gallery_images;
ALTER TABLE gallery_images_new RENAME TO gallery_images;
CREATE INDEX gallery_images_by_category ON gallery_images (category_id, id);
