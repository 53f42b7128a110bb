-- One row per appointment whose reminder has been stored. The primary key is the claim: a
-- reminder and its row are written in one transaction, so each appointment gets one at most,
-- across restarts and across processes sharing the database.
CREATE TABLE appointment_reminders (
  appointment_id INTEGER PRIMARY KEY REFERENCES appointments (id) ON DELETE CASCADE,
  notification_id INTEGER REFERENCES notifications (id) ON DELETE SET NULL,
  reminded_at TEXT NOT NULL
);
