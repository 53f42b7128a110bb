-- Date-times are local wall-clock texts "yyyy-MM-dd HH:mm:ss"; times of day "HH:mm:ss".

CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  firebase_uid TEXT NOT NULL UNIQUE,
  phone TEXT,
  name TEXT NOT NULL,
  avatar_file TEXT,
  fcm_token TEXT,
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE INDEX clients_by_phone ON clients (phone);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL CHECK (ends_at > starts_at),
  -- "scheduled" until cancelled; the salon may mark a past one "finished" or "undefined".
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'canceled', 'finished', 'undefined')),
  created_at TEXT NOT NULL,
  canceled_at TEXT
);

-- Last line of defence against double booking: one live appointment per slot start.
CREATE UNIQUE INDEX appointments_one_per_slot ON appointments (starts_at)
  WHERE status <> 'canceled';

CREATE INDEX appointments_by_client ON appointments (client_id, starts_at);

CREATE TABLE work_periods (
  id INTEGER PRIMARY KEY,
  day INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL CHECK (ends_at > starts_at),
  is_working INTEGER NOT NULL DEFAULT 1 CHECK (is_working IN (0, 1))
);

CREATE INDEX work_periods_by_day ON work_periods (day, starts_at);

CREATE TABLE work_schedule (
  day INTEGER PRIMARY KEY CHECK (day BETWEEN 1 AND 7),
  content TEXT NOT NULL
);

CREATE TABLE gallery_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE gallery_images (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES gallery_categories (id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  thumbnail_file TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX gallery_images_by_category ON gallery_images (category_id, id);

-- AUTOINCREMENT: ids never come back after a deletion, so "id > last pushed" never misses one.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER REFERENCES clients (id) ON DELETE CASCADE, -- NULL: for everyone
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX notifications_by_client ON notifications (client_id, id);

CREATE TABLE configs (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('DOUBLE', 'STRING', 'BOOLEAN', 'INT'))
);

-- The salon's switches ("booking", "app") and bookkeeping such as the seed mark.
CREATE TABLE salon_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
