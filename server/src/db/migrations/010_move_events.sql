-- A move's event keeps the time it left, so that the owner's news names both times.
ALTER TABLE appointment_events ADD COLUMN previous_starts_at TEXT;
DROP TRIGGER appointment_changed;
CREATE TRIGGER appointment_changed AFTER UPDATE OF status, starts_at, ends_at ON appointments
WHEN OLD.status IS NOT NEW.status OR OLD.starts_at IS NOT NEW.starts_at
  OR OLD.ends_at IS NOT NEW.ends_at
BEGIN
  INSERT INTO appointment_events (appointment_id, type, previous_starts_at) VALUES (
    NEW.id,
    CASE
      WHEN NEW.status = 'canceled' AND OLD.status <> 'canceled' THEN 'appointment.canceled'
      WHEN OLD.starts_at IS NOT NEW.starts_at THEN 'appointment.moved'
      ELSE 'appointment.updated'
    END,
    CASE WHEN OLD.starts_at IS NOT NEW.starts_at THEN OLD.starts_at END
  );
END;
