-- Clients of the salon's own book: a walk-in or a phone client booked by the owner has a
-- client record with no sign-in (firebase_uid NULL) until that phone signs in to the app and
-- takes the record over. Appointments remember whether the salon booked them.
-- The clients table is rebuilt (SQLite cannot drop NOT NULL) keeping its rows, ids, id
-- sequence and indexes; runs with foreign keys switched off (see migrate), so dropping the old
-- table deletes nothing.

CREATE TABLE clients_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firebase_uid TEXT UNIQUE,
  phone TEXT,
  name TEXT NOT NULL,
  avatar_file TEXT,
  fcm_token TEXT,
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  created_at TEXT NOT NULL,
  -- A record without sign-in is known by its phone: it must have one.
  CHECK (firebase_uid IS NOT NULL OR phone IS NOT NULL)
);
INSERT INTO clients_new (id, firebase_uid, phone, name, avatar_file, fcm_token, disabled, created_at)
  SELECT id, firebase_uid, phone, name, avatar_file, fcm_token, disabled, created_at FROM clients;
-- The next id stays above every id ever given, deleted ones included.
UPDATE sqlite_sequence
  SET seq = MAX(seq, COALESCE((SELECT seq FROM sqlite_sequence AS old WHERE old.name = 'clients'), 0))
  WHERE name = 'clients_new';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'clients_new', seq FROM sqlite_sequence
  WHERE name = 'clients' AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'clients_new');
DROP TABLE clients;
ALTER TABLE clients_new RENAME TO clients;
CREATE UNIQUE INDEX clients_one_per_phone ON clients (phone);
CREATE UNIQUE INDEX clients_one_per_fcm_token ON clients (fcm_token);

ALTER TABLE appointments ADD COLUMN by_salon INTEGER NOT NULL DEFAULT 0 CHECK (by_salon IN (0, 1));
-- The owner's bookings made before this column, as the audit trail recorded them.
UPDATE appointments SET by_salon = 1
  WHERE id IN (
    SELECT CAST(substr(target, length('appointment:') + 1) AS INTEGER)
    FROM audit_log WHERE action = 'appointment.book'
  );
