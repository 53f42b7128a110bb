-- The owner's side of the salon: who the owners are, dates off and days with their own hours,
-- the audit trail of every change an owner or the command line makes, and a feed of what
-- happens to appointments (written by triggers, so every process's changes reach the owner's
-- live stream, bookings made through the customer routes included).

-- Owners are recognised by the phone number of their verified sign-in.
CREATE TABLE owners (
  phone TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);

-- Dates (inclusive range, "yyyy-MM-dd") on which the salon is closed whatever the week says.
CREATE TABLE closed_days (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL CHECK (to_date >= from_date),
  reason TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX closed_days_by_range ON closed_days (from_date, to_date);

-- A date with its own periods (JSON [{"start":"HH:mm","end":"HH:mm"}], never empty: a closed
-- date is a closed_days row); it replaces the weekday's periods on that date.
CREATE TABLE special_hours (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL UNIQUE,
  periods TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- who ("cli" or "owner:+972…"), when, what (action and target), and the record before and
-- after as JSON (NULL where there is none).
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before TEXT,
  after TEXT
);

CREATE INDEX audit_log_by_time ON audit_log (at, id);

-- AUTOINCREMENT: the owner's stream sends the events above the last id it sent.
CREATE TABLE appointment_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  appointment_id INTEGER NOT NULL,
  type TEXT NOT NULL
    CHECK (type IN ('appointment.booked', 'appointment.canceled', 'appointment.moved',
                    'appointment.updated')),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TRIGGER appointment_booked AFTER INSERT ON appointments
BEGIN
  INSERT INTO appointment_events (appointment_id, type) VALUES (NEW.id, 'appointment.booked');
END;

CREATE TRIGGER appointment_changed AFTER UPDATE OF status, starts_at, ends_at ON appointments
WHEN OLD.status IS NOT NEW.status OR OLD.starts_at IS NOT NEW.starts_at
  OR OLD.ends_at IS NOT NEW.ends_at
BEGIN
  INSERT INTO appointment_events (appointment_id, type) VALUES (
    NEW.id,
    CASE
      WHEN NEW.status = 'canceled' AND OLD.status <> 'canceled' THEN 'appointment.canceled'
      WHEN OLD.starts_at IS NOT NEW.starts_at THEN 'appointment.moved'
      ELSE 'appointment.updated'
    END
  );
END;
