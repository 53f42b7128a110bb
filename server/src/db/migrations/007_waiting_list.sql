-- Clients waiting for a time to free up on a day: one entry per client and day, optionally
-- within a window of the day ("HH:mm", start inclusive, end exclusive of a slot's end).
-- known_free holds the slot starts the client has already been told of (or saw free when the
-- entry was made, as a JSON array): a freeing is news only for a start not in it, so the same
-- freed slot is announced once however often the day is looked at.
CREATE TABLE waiting_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  from_time TEXT,
  to_time TEXT,
  known_free TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  notified_at TEXT,
  UNIQUE (client_id, date),
  CHECK ((from_time IS NULL) = (to_time IS NULL) AND (from_time IS NULL OR from_time < to_time))
);

CREATE INDEX waiting_entries_by_date ON waiting_entries (date);
